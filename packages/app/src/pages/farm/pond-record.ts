import { RECORD_KEYS, type PondRecordData, type RecordKey } from '@pondwise/protocol';
import { readNumber } from '../../kit/read-number.js';

/** The groups of the daily record form, in the order shown and stored. */
export const RECORD_GROUPS = ['Feed Data', 'Water Management Data', 'Fish Data', 'Finances'] as const;
export type RecordGroup = (typeof RECORD_GROUPS)[number];

export type OpenGroups = Readonly<Record<RecordGroup, boolean>>;
export type RecordTexts = Readonly<Record<RecordKey, string>>;

export const CLOSED_GROUPS: OpenGroups = {
  'Feed Data': false,
  'Water Management Data': false,
  'Fish Data': false,
  Finances: false,
};

export const EMPTY_RECORD_TEXTS: RecordTexts = {
  'Feed Weight': '',
  'Feed Size': '',
  'Feed Time': '',
  pH: '',
  'Dissolved Oxygen': '',
  Temperature: '',
  'Fish Weight': '',
  Mortality: '',
  Debit: '',
  Credit: '',
};

export interface RecordField {
  readonly key: RecordKey;
  readonly label: string;
  readonly hint: string;
}

const field = (key: RecordKey, label: string, hint = label): RecordField => ({ key, label, hint });

/** Each group's inputs in screen order; the temperature is shown before the oxygen reading. */
const GROUP_FIELDS: Readonly<Record<RecordGroup, readonly RecordField[]>> = {
  'Feed Data': [
    field(
      RECORD_KEYS.feedWeight,
      'Total Weight (grams) of Feed Given Today',
      'Total Weight of Feed (grams) Given Today',
    ),
    field(RECORD_KEYS.feedSize, 'Size of Feed (enter without the mm)'),
    field(RECORD_KEYS.feedTime, 'Number of times you fed'),
  ],
  'Water Management Data': [
    field(RECORD_KEYS.pH, 'Water pH'),
    field(RECORD_KEYS.temperature, 'Water Temperature (celcius)'),
    field(RECORD_KEYS.dissolvedOxygen, 'Dissolved Oxygen'),
  ],
  'Fish Data': [
    field(RECORD_KEYS.fishWeight, 'Average weight(grams) of fish'),
    field(RECORD_KEYS.mortality, 'Mortality'),
  ],
  Finances: [field(RECORD_KEYS.debit, 'Debit'), field(RECORD_KEYS.credit, 'Credit')],
};

/** The keys each group stores, in stored order. */
const GROUP_KEYS: Readonly<Record<RecordGroup, readonly RecordKey[]>> = {
  'Feed Data': [RECORD_KEYS.feedWeight, RECORD_KEYS.feedSize, RECORD_KEYS.feedTime],
  'Water Management Data': [RECORD_KEYS.pH, RECORD_KEYS.dissolvedOxygen, RECORD_KEYS.temperature],
  'Fish Data': [RECORD_KEYS.fishWeight, RECORD_KEYS.mortality],
  Finances: [RECORD_KEYS.debit, RECORD_KEYS.credit],
};

function isRecordGroup(name: string): name is RecordGroup {
  return (RECORD_GROUPS as readonly string[]).includes(name);
}

/** The inputs of the group called `name`; a name that is no group has none. */
export function groupFields(name: string): readonly RecordField[] {
  return isRecordGroup(name) ? GROUP_FIELDS[name] : [];
}

/**
 * The content to merge into the day's record: every key of every open group, read from its text,
 * null where the text is empty or not a number. Closed groups add nothing whatever they hold, so
 * storing again with other groups open keeps what was stored before.
 */
export function buildPondRecord(open: OpenGroups, texts: RecordTexts): PondRecordData {
  const content: PondRecordData = {};
  for (const group of RECORD_GROUPS) {
    if (!open[group]) continue;
    for (const key of GROUP_KEYS[group]) content[key] = readNumber(texts[key]);
  }
  return content;
}

export type RecordUpdate =
  | { readonly kind: 'skip' }
  | { readonly kind: 'store'; readonly recordId: string; readonly content: PondRecordData };

/**
 * What "Add Record" writes: nothing without a date, otherwise the open groups' content into the
 * record named by the date text (`yyyy-MM-dd`). The summary opens in both cases.
 */
export function recordUpdate(dateText: string, open: OpenGroups, texts: RecordTexts): RecordUpdate {
  if (dateText === '') return { kind: 'skip' };
  return { kind: 'store', recordId: dateText, content: buildPondRecord(open, texts) };
}
