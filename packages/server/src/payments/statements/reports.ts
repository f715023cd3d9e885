/*
 * Builds text lines from stored imports, statement rows and the payment index, and writes nothing.
 * Each exported function queries the store, orders the items and joins their cells with tabs
 * through shared formatters that cope with missing or odd values. The list of pending payments
 * also joins in each payment's match record and its payer's email.
 */
import {
  compareStrings,
  dateTimeText,
  matchLine,
  moneyText,
  PATHS,
  PAYMENT_KINDS,
  readPaymentIndexEntry,
  readStatementMatch,
  Timestamp,
  type DocumentData,
  type MatchState,
  type PaymentCollection,
  type PaymentKind,
  type PaymentKindInfo,
  type Value,
} from '@pondwise/protocol';
import { cell } from '../../cli/cell.js';
import type { DocumentStore } from '../../store/document-store.js';
import { storedAmount } from '../stored-amount.js';
import { claimedRows } from './import.js';

/** The operator's views of the statements, one tab-separated line per item. */

export type KindName = PaymentKind;

const dateCell = (v: Value | undefined) => (v instanceof Timestamp ? dateTimeText(v) : cell(v));
/**
 * A value that cannot be read as an amount is shown as it is stored, so a damaged record stays
 * visible in the list.
 */
const moneyCell = (v: Value | undefined) => {
  const n = storedAmount(v);
  return n === null ? cell(v) : moneyText(n);
};
/**
 * A missing or non-numeric counter reads as 0.
 */
const count = (v: Value | undefined) => (typeof v === 'number' || typeof v === 'bigint' ? String(v) : '0');

/** Imports, oldest first: id, date, source, file, added, already imported, skipped, claimed. */
export async function importLines(store: DocumentStore): Promise<string[]> {
  const imports = await store.query({
    collection: PATHS.statements.path(),
    filters: [],
    orderBy: { field: 'importedAt', direction: 'asc' },
  });
  // The counts run side by side, one query per import, and `Promise.all` keeps the order of the
  // imports. Claims are counted afresh because payments can take or release rows long after the
  // import record was written.
  return Promise.all(
    imports.map(async (i) =>
      [
        i.id.slice(0, 12),
        dateCell(i.data['importedAt']),
        cell(i.data['source']),
        cell(i.data['fileName']),
        `added ${count(i.data['added'])}`,
        `already imported ${count(i.data['duplicates'])}`,
        `skipped ${count(i.data['skippedCount'])}`,
        `claimed ${await claimedRows(store, i.id)}`,
      ].join('\t'),
    ),
  );
}

/**
 * Rows no payment claims, oldest first: money that arrived for an order nobody submitted, a
 * proof typed with a mistake, or a payment that was denied.
 */
export async function unmatchedLines(store: DocumentStore): Promise<string[]> {
  // Works because an import stores `payment: null` explicitly and a denial puts null back. The
  // order is by the transfer's own date, not by when it was imported.
  const rows = await store.query({
    collection: PATHS.statementRows.path(),
    filters: [{ field: 'payment', value: null }],
    orderBy: { field: 'date', direction: 'asc' },
  });
  return rows.map((r) =>
    [
      dateCell(r.data['date']),
      cell(r.data['transactionId']),
      moneyCell(r.data['amount']),
      cell(r.data['sender']),
      cell(r.data['source']),
    ].join('\t'),
  );
}

async function emailOf(store: DocumentStore, uid: string, cache: Map<string, string>): Promise<string> {
  let email = cache.get(uid);
  // Even a user without a record is cached, so each uid is read once per list.
  if (email === undefined) {
    email = cell((await store.get(PATHS.user.path(uid)))?.data['email']);
    cache.set(uid, email);
  }
  return email;
}

/**
 * Anything but a timestamp counts as 0 and so sorts before the dated payments.
 */
const millis = (v: Value | undefined) => (v instanceof Timestamp ? v.toMillis() : 0);

/** Pending payments of the kinds asked for, oldest first,, with what the statements say of each. */
export async function pendingLines(
  store: DocumentStore,
  kinds: readonly KindName[],
  only: MatchState | null,
): Promise<string[]> {
  const lines: string[] = [];
  const emails = new Map<string, string>();
  for (const name of kinds) {
    const kind: PaymentKindInfo = PAYMENT_KINDS[name];
    const collection: PaymentCollection = kind.collection;
    const entries = await store.query({
      collection: PATHS.paymentIndex.path(collection),
      filters: [{ field: 'status', value: kind.pendingStatus }],
      orderBy: null,
    });
    // Entries that cannot be read are left out. The index id is kept beside the entry because the
    // match record is stored under the same id. Equal dates fall back to the payment id, which
    // keeps the order stable between runs.
    const listed = entries
      .map((e) => ({ id: e.id, entry: readPaymentIndexEntry(e.data) }))
      .filter((e): e is { id: string; entry: NonNullable<typeof e.entry> } => e.entry !== null)
      .sort(
        (a, b) =>
          millis(a.entry.payment['date']) - millis(b.entry.payment['date']) ||
          compareStrings(a.entry.paymentId, b.entry.paymentId),
      );
    for (const { id, entry } of listed) {
      const match = readStatementMatch((await store.get(PATHS.paymentMatch.path(collection, id)))?.data);
      // A payment with no match record counts as `none`, so filtering by `none` lists it together
      // with those whose transfer was absent or late.
      const state = match?.state ?? 'none';
      if (only !== null && state !== only) continue;
      const p: DocumentData = entry.payment;
      lines.push(
        [
          name,
          cell(entry.paymentId),
          await emailOf(store, entry.uid, emails),
          dateCell(p['date']),
          cell(p['transactionId'] ?? p['transaction id']),
          moneyCell(p['amount']),
          state,
          matchLine(match).text,
        ].join('\t'),
      );
    }
  }
  // Sorting happens within a kind; the kinds themselves follow in the order they were asked for.
  return lines;
}
