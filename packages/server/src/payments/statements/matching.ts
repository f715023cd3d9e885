import {
  lastSegment,
  PATHS,
  PAYMENT_STATUS,
  Timestamp,
  type DocumentData,
  type MatchState,
  type PaymentCollection,
  type StatementEvidence,
} from '@pondwise/protocol';
import { paymentIndexEntryId } from '../payment-index/triggers.js';
import type { Transaction } from '../../store/engine/types.js';
import { storedAmount } from '../stored-amount.js';
import { claimPath } from '../transaction-claim.js';
import { canonicalTransactionId } from '../transaction-id.js';

/** Statements and proofs are rounded apart by at most this much and still agree. */
const TOLERANCE_PESEWAS = 1;
/** Money cannot arrive long after its proof was typed: a later transfer is some other payment. */
const LATEST_AFTER_SUBMISSION_MS = 24 * 60 * 60 * 1000;

/** The statement row of a canonical transaction id: keyed like the id's claim. */
export function statementRowPath(canonicalId: string): string {
  return PATHS.statementRow.path(lastSegment(claimPath(canonicalId)));
}

/** The transaction id a payment record was submitted with, in the canonical form; null if none is usable. */
export function recordTransactionId(record: DocumentData): string | null {
  const typed = record['transactionId'] ?? record['transaction id'];
  if (typeof typed !== 'string') return null;
  try {
    return canonicalTransactionId(typed);
  } catch {
    return null;
  }
}

/**
 * What should have arrived for a payment: the server's order total of a market order (the sum
 * the payer typed is only theirs), the stored course price, or the declared investment.
 */
export function expectedAmount(collection: PaymentCollection, record: DocumentData): number | null {
  if (collection === 'payment_history') {
    const total = storedAmount(record['orderTotal']);
    if (total !== null) return total;
  }
  return storedAmount(record['amount']);
}

export interface RowFacts {
  amount: number;
  date: Timestamp;
  source: string;
  rowId: string;
}

export function readRow(path: string, data: DocumentData): RowFacts | null {
  const { amount, date, source } = data;
  if (typeof amount !== 'number' || !(date instanceof Timestamp)) return null;
  return { amount, date, source: typeof source === 'string' ? source : '', rowId: lastSegment(path) };
}

const pesewas = (cedis: number) => Math.round(cedis * 100);

export interface Judgement {
  state: MatchState;
  expected: number | null;
  statement: StatementEvidence | null;
  late: boolean;
}

/** Judges one payment record against the statement row with its transaction id, if any. */
export function judge(collection: PaymentCollection, record: DocumentData, row: RowFacts | null): Judgement {
  const expected = expectedAmount(collection, record);
  if (!row) return { state: 'none', expected, statement: null, late: false };
  const submitted = record['date'];
  const late =
    submitted instanceof Timestamp && row.date.toMillis() > submitted.toMillis() + LATEST_AFTER_SUBMISSION_MS;
  const statement = { amount: row.amount, date: row.date, source: row.source, rowId: row.rowId };
  if (late) return { state: 'none', expected, statement, late };
  const agrees = expected !== null && Math.abs(pesewas(row.amount) - pesewas(expected)) <= TOLERANCE_PESEWAS;
  return { state: agrees ? 'matched' : 'differs', expected, statement, late };
}

export interface PaymentRef {
  collection: PaymentCollection;
  uid: string;
  paymentId: string;
}

export function paymentPath(ref: PaymentRef): string {
  return `${PATHS.user.path(ref.uid)}/${ref.collection}/${ref.paymentId}`;
}

export function matchPath(ref: PaymentRef): string {
  return PATHS.paymentMatch.path(ref.collection, paymentIndexEntryId(ref.uid, ref.paymentId));
}

const COLLECTIONS: readonly PaymentCollection[] = ['payment_history', 'course_payment', 'crowd_payment'];

/** The payment a claim names (`users/{uid}/{collection}/{paymentId}`); null for anything else. */
export function paymentRefOf(path: unknown): PaymentRef | null {
  if (typeof path !== 'string') return null;
  const [users, uid, collection, paymentId, ...rest] = path.split('/');
  if (users !== 'users' || !uid || !paymentId || rest.length > 0) return null;
  const kind = COLLECTIONS.find((c) => c === collection);
  return kind ? { collection: kind, uid, paymentId } : null;
}

/**
 * Writes what the statements say of one payment record, and which payment the row's money is
 * for: a denied payment lets go of its row, so the row counts as unclaimed money again.
 */
export function recordMatch(
  tx: Pick<Transaction, 'set'>,
  ref: PaymentRef,
  record: DocumentData,
  row: { path: string; data: DocumentData } | null,
  now: Timestamp,
): void {
  const facts = row ? readRow(row.path, row.data) : null;
  const judgement = judge(ref.collection, record, facts);
  tx.set(matchPath(ref), {
    uid: ref.uid,
    paymentId: ref.paymentId,
    status: record['status'] ?? null,
    state: judgement.state,
    expected: judgement.expected,
    statement: judgement.statement ? { ...judgement.statement } : null,
    late: judgement.late,
    matchedAt: now,
  });
  if (!row) return;
  const path = paymentPath(ref);
  const claimed = record['status'] === PAYMENT_STATUS.denied ? null : path;
  const current = row.data['payment'] ?? null;
  // Another payment's hold on the row is not this one's to end.
  if (current !== claimed && (claimed !== null || current === path)) {
    tx.set(row.path, { payment: claimed, paymentState: claimed ? judgement.state : null }, { merge: true });
  } else if (claimed !== null && row.data['paymentState'] !== judgement.state) {
    tx.set(row.path, { paymentState: judgement.state }, { merge: true });
  }
}
