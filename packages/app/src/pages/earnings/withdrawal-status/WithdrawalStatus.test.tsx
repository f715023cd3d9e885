/*
 * Stores withdrawal records directly in the test backend and checks how the status screen shows
 * them, including changes that arrive while it is open. The backend is shared by all the tests
 * here, so the records carry the uid of the user signed in for that test.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dateTimeText, Timestamp } from '@pondwise/protocol';
import { renderScreen, startAppBackend, type AppBackend } from '../../../../test/app-backend.js';
import { signedInEarner, storeWithdrawalRecord } from '../../../../test/earnings-fixtures.js';
import { WithdrawalStatus } from './WithdrawalStatus.js';

let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
});
afterAll(() => app.dispose());

/**
 * Gives one array per card holding its two paragraph texts, with the line breaks inside them kept.
 */
const cards = () =>
  screen.queryAllByRole('article').map((c) => [...c.querySelectorAll('p')].map((p) => p.textContent));

describe('WithdrawalStatus', () => {
  test('lists only the user’s own records whose status is exactly "pending", in their text forms', async () => {
    const uid = await signedInEarner(app);
    // Months count from 0 here, so 2 is March. The expected text is built with `dateTimeText` from
    // the same value.
    const date = Timestamp.fromMillis(Date.UTC(2024, 2, 5, 14, 7, 9, 123));
    await storeWithdrawalRecord(app, 'int', {
      userId: uid,
      status: 'pending',
      wallet: '0241',
      amount: 150n,
      date,
    });
    // This record differs in its owner, the next two in their status; "Pending" with a capital
    // must not match either.
    await storeWithdrawalRecord(app, 'other', {
      userId: 'someone-else',
      status: 'pending',
      wallet: 'x',
      amount: 1,
    });
    await storeWithdrawalRecord(app, 'paid', { userId: uid, status: 'paid', wallet: 'x', amount: 1 });
    await storeWithdrawalRecord(app, 'capital', { userId: uid, status: 'Pending', wallet: 'x', amount: 1 });
    renderScreen(() => <WithdrawalStatus />);
    expect(await screen.findByText(/Wallet Address: 0241/)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Pending Withdrawals' })).toBeTruthy();
    expect(cards()).toEqual([
      [`Wallet Address: 0241\nAmount: 150`, `Status: pending\n Date: ${dateTimeText(date)}`],
    ]);

    // A number amount of 150 reads "150.0", while the bigint `150n` above reads "150". A date that
    // is plain text is shown as it stands.
    await storeWithdrawalRecord(app, 'float', {
      userId: uid,
      status: 'pending',
      wallet: '0242',
      amount: 150.0,
      date: 'today',
    });
    await screen.findByText(/Wallet Address: 0242/);
    // Only the card's presence is checked, since the query sets no order.
    expect(cards()).toContainEqual([`Wallet Address: 0242\nAmount: 150.0`, `Status: pending\n Date: today`]);

    // Storing the same id as paid takes it out of the pending query, so its card must go. The
    // history words its lines without "Wallet Address", so it cannot match the search below.
    await storeWithdrawalRecord(app, 'int', {
      userId: uid,
      status: 'paid',
      wallet: '0241',
      amount: 150n,
      date,
    });
    await waitFor(() => expect(screen.queryByText(/Wallet Address: 0241/)).toBeNull());
    expect(cards()).toHaveLength(1);
  });

  test('a user with no pending requests sees "No pending transactions"', async () => {
    const uid = await signedInEarner(app);
    // With a denied request on record, the empty text shows that the status is filtered, not
    // merely that nothing is stored.
    await storeWithdrawalRecord(app, `${uid}-denied`, {
      userId: uid,
      status: 'denied',
      wallet: 'x',
      amount: 200.0,
    });
    renderScreen(() => <WithdrawalStatus />);
    expect(await screen.findByText('No pending transactions')).toBeTruthy();
  });

  test('a watch the store refuses says the user may not view the data', async () => {
    await signedInEarner(app);
    renderScreen(() => <WithdrawalStatus />);
    await screen.findByText('No pending transactions');
    // Signed out, the watch runs again as nobody and the server refuses it.
    await app.client.auth.signOut();
    expect(await screen.findByText("You don't have permission to view this data.")).toBeTruthy();
  });
});
