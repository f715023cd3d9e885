/*
 * Pins down the text of payment cards, their titles and the grouping of payments by user. The card
 * cases pass one record through different lists, because the list decides which keys are read and
 * whether GHS is written. The expected texts are compared whole, so line order and line breaks
 * count as well.
 */
import { describe, expect, it } from 'vitest';
import { paymentIndexEntry, Timestamp, type DocumentData } from '@pondwise/protocol';
import { cardDetail, cardTitle, sectionsOf } from './payment-card.js';
import {
  CROWD_FARMERS,
  PAID,
  PENDING_CROWD_FARMERS,
  PENDING_PAYMENT,
  PENDING_STUDENTS,
  STUDENTS,
  type PaymentList,
} from './payment-lists.js';

// 2024-03-05 14:07:09.123 in the test's time zone, with and without microseconds.
const local = new Date(2024, 2, 5, 14, 7, 9, 123).getTime();
/**
 * Built from local date parts, so the expected 14:07:09 holds in whatever time zone the tests run.
 */
const date = Timestamp.fromMillis(local);
/**
 * Adds 456 microseconds to the .123 second, so the card must print .123456; the plain date prints
 * three decimals.
 */
const dateWithMicros = new Timestamp(date.micros + 456n);

/**
 * Carries both spellings of each key with different values, so the text reveals which one was
 * read: TX1 in the queue, low-tx in Paid.
 */
const market: DocumentData = {
  'transaction id': 'low-tx',
  'wallet address': 'low-wallet',
  transactionId: 'TX1',
  'wallet Address': '0241112222',
  amount: 120.5,
  date,
};
/**
 * The amount is a text here and must appear unchanged as 250, while the numeric 0 of another case
 * appears as 0.0. Only walletAddress is set, so the queue, which reads "wallet Address", shows
 * null.
 */
const course: DocumentData = {
  courseName: 'Pond Basics',
  amount: '250',
  date,
  transactionId: 'TX2',
  walletAddress: 'w2',
};
/**
 * Has the same key spellings as the course, yet both investment lists must find w3, so the wallet
 * key depends on the list and not on the record.
 */
const investment: DocumentData = {
  farmName: 'Kumasi Ponds',
  amount: '250',
  date,
  transactionId: 'TX3',
  walletAddress: 'w3',
};

describe('payment cards', () => {
  it.each<[string, PaymentList, DocumentData, string]>([
    [
      'a market order in the queue starts with an empty line and reads the capitalised keys',
      PENDING_PAYMENT,
      market,
      '\nAmount: 120.5\nDate: 2024-03-05 14:07:09.123\nTransaction ID: TX1\nWallet Address: 0241112222',
    ],
    [
      'a confirmed market order reads the lower-case keys, with GHS',
      PAID,
      market,
      '\nAmount: GHS 120.5\nDate: 2024-03-05 14:07:09.123\nTransaction ID: low-tx\nWallet Address: low-wallet',
    ],
    [
      'a market order with only the lower-case keys shows null in the queue',
      PENDING_PAYMENT,
      { ...market, transactionId: undefined, 'wallet Address': undefined } as unknown as DocumentData,
      '\nAmount: 120.5\nDate: 2024-03-05 14:07:09.123\nTransaction ID: null\nWallet Address: null',
    ],
    [
      'a confirmed market order with only transactionId shows null in Paid',
      PAID,
      { transactionId: 'TX1', amount: 0, date: dateWithMicros },
      '\nAmount: GHS 0.0\nDate: 2024-03-05 14:07:09.123456\nTransaction ID: null\nWallet Address: null',
    ],
    [
      'a course in the queue reads "wallet Address" only',
      PENDING_STUDENTS,
      course,
      'Course Name: Pond Basics\nAmount: 250\nDate: 2024-03-05 14:07:09.123\nTransaction ID: TX2\nWallet Address: null',
    ],
    [
      'a confirmed course reads walletAddress, with GHS',
      STUDENTS,
      course,
      'Course Name: Pond Basics\nAmount: GHS 250\nDate: 2024-03-05 14:07:09.123\nTransaction ID: TX2\nWallet Address: w2',
    ],
    [
      'an investment in the queue reads walletAddress',
      PENDING_CROWD_FARMERS,
      investment,
      'Project: Kumasi Ponds\nAmount: 250\nDate: 2024-03-05 14:07:09.123\nTransaction ID: TX3\nWallet Address: w3',
    ],
    [
      'a confirmed investment has no currency',
      CROWD_FARMERS,
      investment,
      'Project: Kumasi Ponds\nAmount: 250\nDate: 2024-03-05 14:07:09.123\nTransaction ID: TX3\nWallet Address: w3',
    ],
    [
      'a record without its fields reads null throughout',
      STUDENTS,
      {},
      'Course Name: null\nAmount: GHS null\nDate: null\nTransaction ID: null\nWallet Address: null',
    ],
  ])('%s', (_name, list, payment, text) => {
    // strip goes first because one case overwrites keys with undefined, and the card should meet a
    // record that lacks them.
    expect(cardDetail(list, strip(payment))).toBe(text);
  });

  it.each<[DocumentData, string]>([
    [{ name: 'Ama Mensah', email: 'ama@example.com' }, 'Ama Mensah (ama@example.com)'],
    [{ name: 'Ama Mensah' }, 'Ama Mensah (null)'],
    [{ email: 'kofi@example.com', name: null }, 'null (kofi@example.com)'],
  ])('titles %j as %j', (user, title) => {
    // A missing field and one stored as null must both print the word null.
    expect(cardTitle(user)).toBe(title);
  });

  it('groups the listed payments by user, each in the order of its ids', () => {
    // The entry id differs from the payment id, "e-u2-b" against "b", so a mix-up of the two would
    // fail the comparison.
    const entry = (uid: string, id: string) => ({
      id: `e-${uid}-${id}`,
      data: paymentIndexEntry(uid, id, { amount: id }),
    });
    // Users and payment ids arrive out of order, u2 before u1 and "b" before "a", so the grouping
    // cannot pass by keeping input order. The junk entry names no user or payment and has to be
    // left out.
    const sections = sectionsOf([
      entry('u2', 'b'),
      entry('u1', 'z'),
      entry('u2', 'a'),
      { id: 'junk', data: { junk: 1 } },
    ]);
    // Each payment keeps its own entryId through the sorting: "a" must still carry "e-u2-a" after
    // moving ahead of "b".
    expect(sections.map((s) => [s.uid, s.payments.map((p) => [p.id, p.entryId])])).toEqual([
      ['u1', [['z', 'e-u1-z']]],
      [
        'u2',
        [
          ['a', 'e-u2-a'],
          ['b', 'e-u2-b'],
        ],
      ],
    ]);
  });
});

/** Drops keys set to undefined, as a stored record simply lacks them. */
function strip(payment: DocumentData): DocumentData {
  // Only undefined is dropped; a key holding null stays, since null is a value a record can store.
  return Object.fromEntries(Object.entries(payment).filter(([, v]) => v !== undefined));
}
