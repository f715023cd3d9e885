/*
 * Runs the statement and pending-payment commands against a temporary installation holding three
 * pending payments and one CSV file. The rows cover each outcome: MP100 agrees with its payment,
 * MP200 has another amount, MP999 belongs to no payment, MP400 failed, and the course's MP300 is
 * not in the file at all. The listing test reads what the import test stored, so the two must run
 * in this order.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PATHS, Timestamp } from '@pondwise/protocol';
import { claimTransactionId } from '../transaction-claim.js';
import type { DocumentStore } from '../../store/document-store.js';
import { STACK_LINE, tempInstallation, USING_SQLITE, type Installation } from '../../cli/testing.js';

let inst: Installation;
let file: string;
/**
 * Months count from zero here, so 11 is December, the month of the rows in the CSV file.
 */
const submitted = Timestamp.fromMillis(Date.UTC(2026, 11, 20, 11, 0));

/** A pending payment as the submission functions leave it: the record and the claim of its id. */
async function pending(
  store: DocumentStore,
  collection: 'payment_history' | 'course_payment',
  id: string,
  record: Record<string, unknown>,
) {
  const paymentPath = `users/u-ama/${collection}/${id}`;
  // The claim and the record are written in one transaction, and the claim holds the payment's
  // path, which ties a transaction id to the payment that gave it.
  await store.transaction(async (tx) => {
    const kind = collection === 'payment_history' ? 'market' : 'course';
    await claimTransactionId(tx, record['transactionId'] as string, {
      uid: 'u-ama',
      kind,
      payment: paymentPath,
      date: submitted,
    });
    tx.set(paymentPath, { ...record, date: submitted } as never);
  });
}

beforeAll(async () => {
  inst = tempInstallation('statements');
  const store = await inst.store();
  await store.set(PATHS.user.path('u-ama'), { email: 'ama@example.com', name: 'Ama' });
  await pending(store, 'payment_history', 'm1', {
    transactionId: 'MP100',
    amount: 150,
    orderTotal: 150,
    status: 'Pending Payment Confirmation',
  });
  await pending(store, 'payment_history', 'm2', {
    transactionId: 'MP200',
    amount: 150,
    orderTotal: 150,
    status: 'Pending Payment Confirmation',
  });
  await pending(store, 'course_payment', 'c1', {
    transactionId: 'MP300',
    amount: '250',
    status: 'pending Payment Confirmation',
  });
  // The commands open the store themselves through withStore, so the one used for seeding is
  // closed first.
  await store.close();
  file = path.join(inst.dir, 'momo.csv');
  writeFileSync(
    file,
    [
      'Account statement',
      'Ref;Paid In;When;From No.;Status',
      'MP100;GHS 150.00;20/12/2026 12:06;0241234567;Successful',
      'MP200;15.00;20/12/2026 12:30;0241234567;Successful',
      'MP999;"1,362.50";20/12/2026 13:00;0550000000;Successful',
      'MP400;20.00;20/12/2026 13:10;0550000000;Failed',
    ].join('\n'),
  );
});
afterAll(() => inst.remove());

const lines = (text: string) => text.split('\n').filter(Boolean);

describe('pondwise statements and payments pending', () => {
  it('imports a statement, saying what it took and what it skipped, and only once', async () => {
    const r = await inst.cli(
      'statements',
      'import',
      file,
      '--source',
      'MTN MoMo',
      '--columns',
      'amount=Paid In,date=When',
    );
    expect(r).toMatchObject({ code: 0, stderr: expect.stringMatching(USING_SQLITE) });
    // The first line is dropped because it carries the import's id. MP200 counts among the two
    // claimed rows although its amount differs: a claim goes by the transaction id alone.
    expect(lines(r.stdout).slice(1)).toEqual([
      'Columns: id = "Ref", amount = "Paid In", date = "When", sender = "From No.", status = "Status"',
      'Rows added: 3; already imported: 0; skipped: 1; claimed by a payment: 2',
      'Skipped line 6: not a completed transfer (status Failed)',
    ]);
    // No --source is given this time, yet the answer names MTN MoMo, the source kept from the
    // first import.
    const again = await inst.cli('statements', 'import', file, '--columns', 'amount=Paid In,date=When');
    expect(again.stdout).toBe('This file was imported before (as MTN MoMo); nothing was added.\n');
    const list = await inst.cli('statements', 'list');
    expect(lines(list.stdout)).toEqual([
      expect.stringMatching(/\tMTN MoMo\tmomo\.csv\tadded 3\talready imported 0\tskipped 1\tclaimed 2$/),
    ]);
  });

  it('lists the rows no payment claims and the pending payments by their match', async () => {
    const unmatched = await inst.cli('statements', 'unmatched');
    expect(lines(unmatched.stdout)).toEqual([
      expect.stringMatching(/\tMP999\tGHS 1,362\.50\t0550000000\tMTN MoMo$/),
    ]);
    const all = await inst.cli('payments', 'pending');
    // Keeps four of the eight columns: kind, payment id, match and what the statement says.
    expect(lines(all.stdout).map((l) => l.split('\t').filter((_c, i) => [0, 1, 6, 7].includes(i)))).toEqual([
      [
        'market',
        'm1',
        'matched',
        expect.stringMatching(/^On statement: GHS 150\.00 on 20 Dec 2026, \d\d:06$/),
      ],
      ['market', 'm2', 'differs', 'Amount differs: statement GHS 15.00, proof GHS 150.00'],
      ['course', 'c1', 'none', 'Not on any imported statement'],
    ]);
    const differs = await inst.cli('payments', 'pending', '--kind', 'market', '--match', 'differs');
    expect(lines(differs.stdout).map((l) => l.split('\t')[1])).toEqual(['m2']);
  });

  // Exit code 2 marks a wrong option and 1 a failure while running. No x.csv is ever written, but
  // its row still expects the column error, because the options are parsed before the file is
  // read.
  it.each([
    [['statements', 'import', 'missing.csv'], 1, /Cannot read missing\.csv: ENOENT/],
    [['statements', 'import', 'x.csv', '--columns', 'txn=Ref'], 2, /Unknown column key "txn"/],
    [['payments', 'pending', '--match', 'maybe'], 2, /--match must be one of matched, differs, none/],
    [['payments', 'pending', '--kind', 'grant'], 2, /--kind must be one of market, course, investment/],
  ])('%j exits %i with a plain message', async (args, code, message) => {
    const r = await inst.cli(...args);
    expect(r.code).toBe(code);
    expect(r.stderr).toMatch(message);
    expect(r.stderr).not.toMatch(STACK_LINE);
  });
});
