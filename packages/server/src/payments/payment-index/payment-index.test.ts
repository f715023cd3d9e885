/*
 * Checks that the payment index agrees with the payment records, both when write triggers keep it
 * and when buildPaymentIndex fills it from older records. Each test opens stores on one fresh
 * location and reads the index back by collection and status.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  PATHS,
  paymentIndexQuery,
  readPaymentIndexEntry,
  type DocumentData,
  type PaymentCollection,
} from '@pondwise/protocol';
import { DocumentStore } from '../../store/document-store.js';
import { newLocation, type StoreLocation } from '../../../test/engines.js';
import { buildPaymentIndex } from './build.js';

/**
 * Reduces each entry found to uid, payment id and amount. An entry that cannot be read yields
 * undefined values, so the comparison fails instead of skipping it.
 */
const indexed = async (store: DocumentStore, collection: PaymentCollection, status: string) =>
  (await store.query(paymentIndexQuery(collection, status)))
    .map((d) => readPaymentIndexEntry(d.data))
    .map((e) => [e?.uid, e?.paymentId, e?.payment['amount']]);

describe('payment index', () => {
  let location: StoreLocation;
  const stores: DocumentStore[] = [];
  // An empty array is truthy, so open([]) gives a store without triggers, whose writes leave the
  // index untouched; open() takes the location's own store.
  const open = async (triggers?: []) => {
    const store = triggers
      ? new DocumentStore((await location.open()).engine, triggers)
      : await location.open();
    stores.push(store);
    return store;
  };
  afterEach(async () => {
    // Taking the stores out of the list leaves it empty for the next test, and a failing close
    // does not keep the others or the location from being cleaned up.
    for (const s of stores.splice(0)) await s.close().catch(() => undefined);
    location.dispose();
  });

  it('follows every write of a record of each kind, status and all', async () => {
    location = await newLocation('sqlite');
    const store = await open();
    const pending: DocumentData = { status: 'Pending Payment Confirmation', amount: 50 };
    await store.set(PATHS.marketPayment.path('u1', 'm1'), pending);
    await store.set(PATHS.coursePayment.path('u1', 'c1'), {
      status: 'pending Payment Confirmation',
      amount: '9',
    });
    await store.set(PATHS.crowdPayment.path('u2', 'i1'), { amount: '7' });
    expect(await indexed(store, 'payment_history', 'Pending Payment Confirmation')).toEqual([
      ['u1', 'm1', 50],
    ]);
    expect(await indexed(store, 'course_payment', 'pending Payment Confirmation')).toEqual([
      ['u1', 'c1', '9'],
    ]);
    // The same id under another user is another entry.
    await store.set(PATHS.marketPayment.path('u2', 'm1'), { ...pending, amount: 70 });
    // The merge carries only the status, yet the entry must still show amount 50 below, since the
    // trigger indexes the whole record as the write leaves it.
    await store.set(PATHS.marketPayment.path('u1', 'm1'), { status: 'payment confirmed' }, { merge: true });
    expect(await indexed(store, 'payment_history', 'Pending Payment Confirmation')).toEqual([
      ['u2', 'm1', 70],
    ]);
    expect(await indexed(store, 'payment_history', 'payment confirmed')).toEqual([['u1', 'm1', 50]]);
    // Order lines and records of other shapes are not payments.
    await store.set(PATHS.orderLine.path('u1', 'm1', 'Feed'), { status: 'payment confirmed', quantity: 1 });
    expect(await indexed(store, 'payment_history', 'payment confirmed')).toHaveLength(1);
  });

  it('is built once from the records stored before it was kept', async () => {
    location = await newLocation('sqlite');
    const before = await open([]);
    // The build finds payments by walking the user records, so a payment whose user has no record
    // would not be indexed.
    await before.set(PATHS.user.path('u1'), { name: 'Ama' });
    await before.set(PATHS.marketPayment.path('u1', 'm1'), {
      status: 'Pending Payment Confirmation',
      amount: 5,
    });
    await before.set(PATHS.crowdPayment.path('u1', 'i1'), { status: 'payment confirmed', amount: '8' });
    await before.set(PATHS.user.path('u2'), { name: 'Kofi' });
    await before.close();
    // This store is closed already, so it is dropped from the cleanup list.
    stores.length = 0;
    const store = await open();
    // One market and one crowd payment make 2; the second user has no payments and adds nothing.
    expect(await buildPaymentIndex(store)).toBe(2);
    expect(await indexed(store, 'payment_history', 'Pending Payment Confirmation')).toEqual([
      ['u1', 'm1', 5],
    ]);
    expect(await indexed(store, 'crowd_payment', 'payment confirmed')).toEqual([['u1', 'i1', '8']]);
    // The first build stored its state document, so this one returns 0 before reading any user.
    expect(await buildPaymentIndex(store)).toBe(0);
  });
});
