import type { DocumentData } from '@pondwise/protocol';
import { NO_NAME, shownOr } from './crowd-texts.js';

export const VIDEOS_FAILED = 'Something went wrong!';
export const NO_SUCH_FARM = 'No matching farm found';

export function farmVideoTitle(investment: DocumentData): string {
  return shownOr(investment['farmName'], NO_NAME);
}

/** The project an investment is in: the first whose name is exactly the investment's farm name. */
export function projectOf<T extends { data: DocumentData }>(
  projects: readonly T[],
  investment: DocumentData,
): T | null {
  const farmName = investment['farmName'];
  if (typeof farmName !== 'string') return null;
  return projects.find((p) => p.data['name'] === farmName) ?? null;
}

export interface FarmVideoRow {
  title: string;
  date: string;
  /** Null when the video has no link to open. */
  url: string | null;
}

export function farmVideoRow(video: DocumentData): FarmVideoRow {
  const url = video['url'];
  return {
    title: shownOr(video['title'], 'No title'),
    date: shownOr(video['date'], 'No date'),
    url: typeof url === 'string' && url !== '' ? url : null,
  };
}
