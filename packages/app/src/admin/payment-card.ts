import { compareStrings, plainText, readPaymentIndexEntry, type DocumentData } from '@pondwise/protocol';
import type { PaymentList } from './payment-lists.js';

/** The card title: the user's name and, in brackets, their e-mail; absent values read null. */
export function cardTitle(user: DocumentData): string {
  return `${plainText(user['name'])} (${plainText(user['email'])})`;
}

/**
 * The card's detail text, read with the list's own keys. `date` is a timestamp shown in local
 * time; any value the record lacks reads null (a date stored as something else shows as stored).
 */
export function cardDetail(list: PaymentList, payment: DocumentData): string {
  const heading = list.heading ? `${list.heading.label}${plainText(payment[list.heading.key])}` : '';
  return [
    heading,
    `${list.amountLabel}${plainText(payment['amount'])}`,
    `\nDate: ${plainText(payment['date'])}`,
    `\nTransaction ID: ${plainText(payment[list.transactionKey])}`,
    `\nWallet Address: ${plainText(payment[list.walletKey])}`,
  ].join('');
}

export interface ListedPayment {
  /** The record's own document id: the payment id the review functions take. */
  id: string;
  /** The id of its payment index entry, which also keys what the statements say of it. */
  entryId: string;
  data: DocumentData;
}

export interface UserSection {
  uid: string;
  payments: ListedPayment[];
}

/**
 * The listed payments by user, users in the order of their records' ids and each user's payments
 * in the order of theirs, as the user collection and each user's records list them.
 */
export function sectionsOf(entries: readonly { id: string; data: DocumentData }[]): UserSection[] {
  const byUser = new Map<string, ListedPayment[]>();
  for (const { id, data } of entries) {
    const entry = readPaymentIndexEntry(data);
    if (!entry) continue;
    const payments = byUser.get(entry.uid) ?? [];
    payments.push({ id: entry.paymentId, entryId: id, data: entry.payment });
    byUser.set(entry.uid, payments);
  }
  return [...byUser]
    .sort(([a], [b]) => compareStrings(a, b))
    .map(([uid, payments]) => ({ uid, payments: payments.sort((a, b) => compareStrings(a.id, b.id)) }));
}
