/*
 * Exercises listing and settling of withdrawal requests through the real command line, against
 * four requests seeded once for the whole file. The store stays open in the test process, so the
 * effect of a child process can be read back directly. The tests share this data and depend on
 * their order: the listing expects w-new and w-old to be pending, and a later test settles both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateTimeText, Timestamp } from '@pondwise/protocol';
import type { DocumentStore } from '../store/document-store.js';
import { STACK_LINE, tempInstallation, USING_SQLITE, type Installation } from './testing.js';

let inst: Installation;
let store: DocumentStore;
/**
 * Months count from zero in Date.UTC, so day(9) is 9 March 2024, 09:30 UTC.
 */
const day = (n: number) => Timestamp.fromMillis(Date.UTC(2024, 2, n, 9, 30));

// The requests are stored out of date order, with the newest first, so the oldest-first listing
// cannot pass by insertion order.
beforeAll(async () => {
  inst = tempInstallation('withdrawals');
  store = await inst.store();
  await store.set('users/u-ama', { email: 'ama@example.com', totalEarnings: 900 });
  await store.set('withdrawals/w-new', {
    userId: 'u-ama',
    status: 'pending',
    wallet: '0241234567',
    amount: 150,
    date: day(9),
  });
  // The wallet holds a tab and an escape character, which could add a column or control the
  // terminal. The listing must show a "?" for each of them: 024?1?[2J.
  await store.set('withdrawals/w-old', {
    userId: 'u-ama',
    status: 'pending',
    wallet: '024\t1\u001b[2J',
    amount: 100.5,
    date: day(1),
  });
  await store.set('withdrawals/w-denied', {
    userId: 'u-ama',
    status: 'denied',
    wallet: '0241234567',
    amount: 120,
    date: day(3),
  });
  // Its user has no record, so the e-mail column must fall back to "-" rather than drop the line.
  await store.set('withdrawals/w-paid', {
    userId: 'u-gone',
    status: 'paid',
    wallet: '0550000000',
    amount: 200,
    date: day(5),
  });
});
afterAll(async () => {
  await store.close();
  inst.remove();
});

const status = async (id: string) => (await store.get(`withdrawals/${id}`))?.data['status'];

describe('withdrawals list', () => {
  it('prints one clean line per request, oldest first, filtered by status on request', async () => {
    const all = await inst.cli('withdrawals', 'list');
    expect(all.code).toBe(0);
    expect(all.stdout.split('\n').filter(Boolean)).toEqual([
      `w-old\tpending\tGHS 100.50\t024?1?[2J\t${dateTimeText(day(1))}\tu-ama\tama@example.com`,
      `w-denied\tdenied\tGHS 120.00\t0241234567\t${dateTimeText(day(3))}\tu-ama\tama@example.com`,
      `w-paid\tpaid\tGHS 200.00\t0550000000\t${dateTimeText(day(5))}\tu-gone\t-`,
      `w-new\tpending\tGHS 150.00\t0241234567\t${dateTimeText(day(9))}\tu-ama\tama@example.com`,
    ]);
    const pending = await inst.cli('withdrawals', 'list', '--status', 'pending');
    expect(
      pending.stdout
        .split('\n')
        .filter(Boolean)
        .map((l) => l.split('\t')[0]),
    ).toEqual(['w-old', 'w-new']);
    const paid = await inst.cli('withdrawals', 'list', '--status', 'paid');
    expect(
      paid.stdout
        .split('\n')
        .filter(Boolean)
        .map((l) => l.split('\t')[0]),
    ).toEqual(['w-paid']);
  });

  it('refuses an unknown status (exit 2)', async () => {
    // Status values are case-sensitive, so the capital letter alone makes this one invalid.
    const r = await inst.cli('withdrawals', 'list', '--status', 'Pending');
    expect(r.code).toBe(2);
    expect(r.stderr).toMatch(/--status must be one of pending, paid, denied/);
  });
});

describe('withdrawals pay and deny', () => {
  it('settles a pending request once and keeps its other fields', async () => {
    const before = (await store.get('withdrawals/w-new'))?.data;
    const paid = await inst.cli('withdrawals', 'pay', 'w-new');
    expect(paid).toMatchObject({ code: 0, stderr: expect.stringMatching(USING_SQLITE) });
    expect(paid.stdout).toBe('Withdrawal w-new paid: GHS 150.00 to 0241234567 (users/u-ama)\n');
    // Compares the whole document: spreading the earlier data means any field lost, added or
    // altered besides status and settledAt fails the test.
    expect((await store.get('withdrawals/w-new'))?.data).toEqual({
      ...before,
      status: 'paid',
      settledAt: expect.any(Timestamp),
    });

    expect((await inst.cli('withdrawals', 'deny', 'w-old')).code).toBe(0);
    expect(await status('w-old')).toBe('denied');
  });

  // Uses w-paid and w-denied, which the settling test leaves alone. The m flag in the patterns
  // lets the message start on a later line of stderr, after the one naming the database.
  it.each([
    [
      'pay a paid request',
      ['pay', 'w-paid'],
      /^Withdrawal w-paid is paid, not pending; nothing was changed$/m,
    ],
    ['deny a paid request', ['deny', 'w-paid'], /^Withdrawal w-paid is paid, not pending/m],
    ['pay a denied request', ['pay', 'w-denied'], /^Withdrawal w-denied is denied, not pending/m],
    ['pay an unknown id', ['pay', 'w-none'], /^No withdrawal request has the id w-none$/m],
    ['pay a path instead of an id', ['pay', '../users/u-ama'], /^Not a withdrawal id/m],
  ])('does not %s (exit 1)', async (_name, args, message) => {
    const before = await store.query({ collection: 'withdrawals', filters: [], orderBy: null });
    const r = await inst.cli('withdrawals', ...args);
    expect(r.code).toBe(1);
    expect(r.stderr).toMatch(message);
    expect(r.stderr).not.toMatch(STACK_LINE);
    // Comparing full query results covers every request, not just the named one.
    expect(await store.query({ collection: 'withdrawals', filters: [], orderBy: null })).toEqual(before);
    // The path case points at this user record, and its earnings must still be 900 after each
    // refusal.
    expect((await store.get('users/u-ama'))?.data).toEqual({ email: 'ama@example.com', totalEarnings: 900 });
  });
});
