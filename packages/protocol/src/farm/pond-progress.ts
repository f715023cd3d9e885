import type { DocumentData } from '../value.js';
import { addExact, exactOf, exactToNumber, ZERO_SUM } from './exact-sum.js';
import { numericValue } from './numeric-value.js';
import { POND_KEYS } from './pond-format.js';
import { countedValue, type PondRecordEntry, type PondSummary } from './pond-summary.js';
import { RECORD_KEYS, type RecordKey } from './record-format.js';

/**
 * A pond's figures week by week, kept by the server as one document per week under the pond
 * (`weeks/{monday}`) and under the progress record of every crowd-farming project the pond is
 * shared with, so that a record write changes one week's document whatever the pond's history.
 * A week is keyed by its Monday (`yyyy-MM-dd`): keys sort in date order across year ends and need
 * no week-numbering rules. A week without any record value is an empty document.
 */
export interface WeekEntry {
  /** The Monday of the week. */
  week: string;
  /** Feed given in the week, grams. */
  feedGrams: number;
  deaths: number;
  /** The average fish weight (grams) of the week's latest day that has one, or null. */
  fishGrams: number | null;
  /** The week's latest day whose record holds any value. */
  lastDay: string;
}

/**
 * The latest day with a record document, kept by the server on the pond; its presence (null before
 * any record) also says that the pond's weeks are kept. Records are never removed, so it only moves on.
 */
export const LAST_RECORD_KEY = 'lastRecordDay';
/** The project ids a pond is shared with, in the order they were linked; kept by the server. */
export const SHARED_WITH_KEY = 'sharedWithProjects';

const DAY_MS = 86_400_000;

function dayNumber(date: string): number {
  return Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10))) / DAY_MS;
}

function dateOfDay(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** The Monday of the week holding `date` (`yyyy-MM-dd`). */
export function weekOf(date: string): string {
  const day = dayNumber(date);
  // Day 0 (1 January 1970) was a Thursday: Monday is three days before it.
  const sinceMonday = (((day + 3) % 7) + 7) % 7;
  return dateOfDay(day - sinceMonday);
}

/** The seven days of the week that starts on `monday`, in order. */
export function daysOfWeek(monday: string): string[] {
  const first = dayNumber(monday);
  return Array.from({ length: 7 }, (_, i) => dateOfDay(first + i));
}

/** Whole days from `from` to `to` (both `yyyy-MM-dd`). */
export function daysBetween(from: string, to: string): number {
  return dayNumber(to) - dayNumber(from);
}

const ALL_RECORD_KEYS = Object.values(RECORD_KEYS) as RecordKey[];

/**
 * The entry of one week from its records (each with its day as id), or null when none of them
 * holds a value. Sums are exact, so an entry is the same however its records were written.
 */
export function weekEntry(monday: string, records: readonly PondRecordEntry[]): WeekEntry | null {
  let feed = ZERO_SUM;
  let deaths = ZERO_SUM;
  let fish: { day: string; grams: number } | null = null;
  let lastDay: string | null = null;
  for (const r of records) {
    if (weekOf(r.id) !== monday) continue;
    feed = addExact(feed, exactOf(countedValue(r.data, RECORD_KEYS.feedWeight) ?? 0));
    deaths = addExact(deaths, exactOf(countedValue(r.data, RECORD_KEYS.mortality) ?? 0));
    const grams = countedValue(r.data, RECORD_KEYS.fishWeight);
    if (grams !== null && (fish === null || r.id > fish.day)) fish = { day: r.id, grams };
    const holdsValue = ALL_RECORD_KEYS.some((k) => countedValue(r.data, k) !== null);
    if (holdsValue && (lastDay === null || r.id > lastDay)) lastDay = r.id;
  }
  if (lastDay === null) return null;
  return {
    week: monday,
    feedGrams: exactToNumber(feed),
    deaths: exactToNumber(deaths),
    fishGrams: fish?.grams ?? null,
    lastDay,
  };
}

/** The whole series of a pond from all its records. */
export function seriesFromRecords(records: readonly PondRecordEntry[]): WeekEntry[] {
  const weeks = new Set(records.map((r) => weekOf(r.id)));
  return [...weeks]
    .sort()
    .map((w) => weekEntry(w, records))
    .filter((e): e is WeekEntry => e !== null);
}

/** A week's document. */
export function encodeWeek(entry: WeekEntry | null): DocumentData {
  if (!entry) return {};
  return {
    feedGrams: entry.feedGrams,
    deaths: entry.deaths,
    fishGrams: entry.fishGrams,
    lastDay: entry.lastDay,
  };
}

/** A week's document read back, or null when it is empty or of another shape. */
export function readWeek(monday: string, data: DocumentData | null | undefined): WeekEntry | null {
  if (!data) return null;
  const feedGrams = numericValue(data['feedGrams']);
  const deaths = numericValue(data['deaths']);
  const lastDay = data['lastDay'];
  if (feedGrams === null || deaths === null || typeof lastDay !== 'string') return null;
  return { week: monday, feedGrams, deaths, fishGrams: numericValue(data['fishGrams']), lastDay };
}

/** The weeks of a watched collection of week documents, in date order. */
export function readWeeks(docs: readonly { id: string; data: DocumentData }[]): WeekEntry[] {
  return docs
    .map((d) => readWeek(d.id, d.data))
    .filter((w): w is WeekEntry => w !== null)
    .sort((a, b) => (a.week < b.week ? -1 : a.week > b.week ? 1 : 0));
}

/** Whether the server keeps the pond's weeks already (ponds from before they were kept do not). */
export function keepsWeeks(pond: DocumentData | null): boolean {
  return pond !== null && LAST_RECORD_KEY in pond;
}

/** The latest record day kept on the pond. */
export function lastRecordDay(pond: DocumentData | null): string | null {
  const v = pond?.[LAST_RECORD_KEY];
  return typeof v === 'string' ? v : null;
}

/** The project ids a pond is shared with, as kept on it. */
export function sharedWithProjects(pond: DocumentData | null): string[] {
  const v = pond?.[SHARED_WITH_KEY];
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/**
 * What a project's investors see of a pond: its own figures and nothing of the farmer (no name,
 * no contact, no money). Every number is a float; null where the pond has none.
 */
export interface PondProgress {
  pondType: string | null;
  pondShape: string | null;
  /** Feet. */
  pondWidth: number | null;
  pondLength: number | null;
  pondRadius: number | null;
  waterDepth: number | null;
  fishStocked: number;
  remainingStock: number;
  deaths: number;
  /** 7.5 means 7.5 %. */
  mortalityPercentage: number;
  feedGrams: number;
  FCR: number;
  /** The average fish weight (grams) of the latest day that has one. */
  averageFishGrams: number | null;
  /** The latest day with a record. */
  lastRecord: string | null;
}

/** The progress record of a pond from the pond as it stands (with its last record day) and its summary. */
export function pondProgress(
  pond: DocumentData,
  summary: PondSummary,
  latestFishGrams: number | null,
): PondProgress {
  const text = (key: string) => (typeof pond[key] === 'string' ? (pond[key] as string) : null);
  const num = (key: string) => numericValue(pond[key]);
  return {
    pondType: text(POND_KEYS.type),
    pondShape: text(POND_KEYS.shape),
    pondWidth: num(POND_KEYS.width),
    pondLength: num(POND_KEYS.length),
    pondRadius: num(POND_KEYS.radius),
    waterDepth: num(POND_KEYS.depth),
    fishStocked: num(POND_KEYS.fingerlingCount) ?? 0,
    remainingStock: summary.remainingStock,
    deaths: summary.totalMortality,
    mortalityPercentage: summary.mortalityPercentage,
    feedGrams: summary.totalWeightOfFeedUsed,
    FCR: summary.FCR,
    averageFishGrams: latestFishGrams,
    lastRecord: lastRecordDay(pond),
  };
}

export function encodeProgress(p: PondProgress): DocumentData {
  return { ...p };
}

/** A stored progress record, or null when it holds none (a pond no longer shared is emptied). */
export function readProgress(data: DocumentData | null | undefined): PondProgress | null {
  if (!data || numericValue(data['fishStocked']) === null) return null;
  const text = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : null);
  const num = (key: string) => numericValue(data[key]);
  return {
    pondType: text('pondType'),
    pondShape: text('pondShape'),
    pondWidth: num('pondWidth'),
    pondLength: num('pondLength'),
    pondRadius: num('pondRadius'),
    waterDepth: num('waterDepth'),
    fishStocked: num('fishStocked') ?? 0,
    remainingStock: num('remainingStock') ?? 0,
    deaths: num('deaths') ?? 0,
    mortalityPercentage: num('mortalityPercentage') ?? 0,
    feedGrams: num('feedGrams') ?? 0,
    FCR: num('FCR') ?? 0,
    averageFishGrams: num('averageFishGrams'),
    lastRecord: text('lastRecord'),
  };
}
