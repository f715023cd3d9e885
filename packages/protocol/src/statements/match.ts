import { Timestamp, type DocumentData, type Value } from '../value.js';
import { dateText, moneyText } from '../display-text.js';

/**
 * What the imported statements say of one payment record: its money arrived (`matched`), a
 * transfer with its transaction id arrived with another amount (`differs`), or nothing on any
 * statement vouches for it (`none`, also when the only transfer is dated too long after the
 * proof to be the money it claims).
 */
export type MatchState = 'matched' | 'differs' | 'none';

export const MATCH_STATES: readonly MatchState[] = ['matched', 'differs', 'none'];

export interface StatementEvidence {
  amount: number;
  date: Timestamp;
  /** The `--source` (or file name) of the statement that held the row. */
  source: string;
  rowId: string;
}

export interface StatementMatch {
  state: MatchState;
  /** What should have arrived, in cedis; null when the record holds no usable sum. */
  expected: number | null;
  /** The statement row with the payment's transaction id, if one was imported. */
  statement: StatementEvidence | null;
  /** The row is dated more than a day after the proof was submitted. */
  late: boolean;
}

const isMatchState = (v: Value | undefined): v is MatchState =>
  typeof v === 'string' && (MATCH_STATES as readonly string[]).includes(v);

function readEvidence(v: Value | undefined): StatementEvidence | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v) || v instanceof Timestamp) return null;
  const { amount, date, source, rowId } = v as DocumentData;
  if (typeof amount !== 'number' || !(date instanceof Timestamp)) return null;
  return { amount, date, source: typeof source === 'string' ? source : '', rowId: String(rowId) };
}

/** A stored match record read back; null for a document that is not one. */
export function readStatementMatch(data: DocumentData | null | undefined): StatementMatch | null {
  if (!data || !isMatchState(data['state'])) return null;
  const expected = data['expected'];
  return {
    state: data['state'],
    expected: typeof expected === 'number' ? expected : null,
    statement: readEvidence(data['statement']),
    late: data['late'] === true,
  };
}

export interface MatchLine {
  text: string;
  /** The mark beside the line: good news, a warning, or no evidence either way. */
  tone: 'matched' | 'differs' | 'none';
}

export const NOT_ON_STATEMENT_TEXT = 'Not on any imported statement';

/** The line a review card shows under its text; a payment never matched reads as not on one. */
export function matchLine(match: StatementMatch | null): MatchLine {
  const row = match?.statement;
  if (match?.state === 'matched' && row) {
    return { text: `On statement: ${moneyText(row.amount)} on ${dateText(row.date)}`, tone: 'matched' };
  }
  if (match?.state === 'differs' && row) {
    const proof = match.expected === null ? 'none' : moneyText(match.expected);
    return { text: `Amount differs: statement ${moneyText(row.amount)}, proof ${proof}`, tone: 'differs' };
  }
  return { text: NOT_ON_STATEMENT_TEXT, tone: 'none' };
}
