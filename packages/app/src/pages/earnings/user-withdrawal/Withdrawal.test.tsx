/*
 * Drives the withdrawal form through its labelled inputs, then compares what the user sees, which
 * routes are open and what the server stored. One backend, started before the first test and
 * disposed after the last, serves the whole file, so stored requests are looked up by the uid of
 * the user signed in for that test.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { renderScreen, routeNames, startAppBackend, type AppBackend } from '../../../../test/app-backend.js';
import { clearOverlays } from '../../../../test/farm-fixtures.js';
import { runOperatorCli } from '../../../../test/operator-cli.js';
import { signedInEarner } from '../../../../test/earnings-fixtures.js';
import { Withdrawal } from './Withdrawal.js';

let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
});
afterAll(() => app.dispose());
afterEach(clearOverlays);

/**
 * Types into the form as a user would and submits it. An empty argument skips the typing, and
 * typing adds to what a field already holds, so the fields should start out empty.
 */
async function submit(amount: string, wallet: string) {
  const user = userEvent.setup();
  if (amount) await user.type(screen.getByLabelText('Amount'), amount);
  if (wallet) await user.type(screen.getByLabelText('Momo Number'), wallet);
  await user.click(screen.getByRole('button', { name: 'Submit' }));
}

/**
 * Reads the server's own store, not the screen or the signed-in client, so a match shows what was
 * really stored.
 */
const requestsOf = async (uid: string) =>
  (
    await app.server.store.query({
      collection: 'withdrawals',
      filters: [{ field: 'userId', value: uid }],
      orderBy: null,
    })
  ).map((d) => d.data);

/**
 * Same lookup for the document ids, which the operator command needs to name a request.
 */
const requestIds = async (uid: string) =>
  (
    await app.server.store.query({
      collection: 'withdrawals',
      filters: [{ field: 'userId', value: uid }],
      orderBy: null,
    })
  ).map((d) => d.id);

describe('Withdrawal', () => {
  test('sends 150 as typed, shows the answer and opens the pending requests over the form', async () => {
    const uid = await signedInEarner(app, 400.0);
    const { navigator } = renderScreen(() => <Withdrawal />);
    expect(screen.getByRole('heading', { name: 'Withdraw Earnings' })).toBeTruthy();
    await submit('150', '0241234567');
    expect(
      await screen.findByText(
        'Your withdrawal of GHS 150.00 to 0241234567 has been received and is pending payment.',
      ),
    ).toBeTruthy();
    // The null entry is the form itself, rendered without a route name; the status screen lies on
    // top of it.
    await waitFor(() => expect(routeNames(navigator)).toEqual([null, '/withdrawal_status']));
    // The form sent the text "150"; the stored number shows that the conversion happened on the
    // server.
    expect(await requestsOf(uid)).toMatchObject([{ amount: 150, wallet: '0241234567', status: 'pending' }]);
  });

  test('sends empty texts too: the server’s refusal is shown and the status screen opens all the same', async () => {
    const uid = await signedInEarner(app, 400.0);
    const { navigator } = renderScreen(() => <Withdrawal />);
    await submit('', '');
    await waitFor(() => expect(routeNames(navigator)).toEqual([null, '/withdrawal_status']));
    // Once as the message, once under the amount on the form below.
    expect(screen.getAllByText('Enter the amount as a number, for example 150.')).toHaveLength(2);
    expect(await requestsOf(uid)).toEqual([]);
  });

  test('after a payout by the operator the balances still add up, on the form, the status screen and the profile', async () => {
    const uid = await signedInEarner(app, 136.25);
    await app.server.store.set('rules/ref', { allow: true });
    const { navigator } = renderScreen(() => <Withdrawal />);
    // Waiting for the opening balance first makes the later drop a visible change: 136.25 − 120 =
    // 16.25.
    await screen.findByText('Available to withdraw: GHS 136.25');
    await submit('120', '0241234567');
    await waitFor(() => expect(routeNames(navigator)).toEqual([null, '/withdrawal_status']));
    await screen.findByText(/^Wallet Address: 0241234567/);
    // Asked for, not yet paid: already spoken for.
    await screen.findByText('Available to withdraw: GHS 16.25');

    // An empty `others` proves that one submission stored exactly one request.
    const [id, ...others] = await requestIds(uid);
    expect(others).toEqual([]);
    // Paying changes the request's status, so the open screen must drop it from the pending list
    // and add it to the history without being reloaded.
    expect(await runOperatorCli(app, 'withdrawals', 'pay', id ?? '')).toMatchObject({ code: 0 });
    await screen.findByText('No pending transactions');
    const history = screen.getByRole('region', { name: 'History' });
    // `textContent` joins heading, amount line and date line without separators, hence
    // "HistoryGHS". The times vary from run to run, so only their shape is matched.
    expect(history.textContent).toMatch(
      /^HistoryGHS 120\.00 to 0241234567Paid \d{1,2} [A-Z][a-z]{2} \d{4}, \d\d:\d\d · asked \d{1,2} [A-Z][a-z]{2} \d{4}, \d\d:\d\d$/,
    );

    // More than one Back button can be in the document at once; the last one belongs to the status
    // screen on top.
    await userEvent.setup().click(screen.getAllByRole('button', { name: 'Back' }).at(-1) as HTMLElement);
    await waitFor(() => expect(routeNames(navigator)).toEqual([null]));
    // The request already lowered the balance when it was made, so the payout must not take the
    // 120 off again.
    expect(screen.getByText('Available to withdraw: GHS 16.25')).toBeTruthy();
    navigator.pushNamed('/profile');
    // The profile's figures must agree with each other: 120.00 paid out plus 16.25 available gives
    // the 136.25 earned.
    await screen.findByText('Total Earnings(GHS) : 136.25');
    expect(await screen.findByText('Paid out: GHS 120.00')).toBeTruthy();
    expect(screen.getByText('Available: GHS 16.25')).toBeTruthy();
  });

  test('a failed call says so and keeps the form with its texts', async () => {
    await signedInEarner(app, 400.0);
    const { navigator } = renderScreen(() => <Withdrawal />);
    // The screen keeps the user it was created with; the server no longer knows the session.
    await app.client.auth.signOut();
    await submit('150', '0241234567');
    expect(await screen.findByText('An error occurred. Please try again.')).toBeTruthy();
    // A failed call returns before the drafts are cleared or a route is pushed, so the form stays
    // on top with its text.
    expect(routeNames(navigator)).toEqual([null]);
    expect((screen.getByLabelText('Amount') as HTMLInputElement).value).toBe('150');
  });

  test('without a signed-in user nothing is sent', async () => {
    // Signing out must come before rendering, because the form reads the current user once, on its
    // first render.
    await app.client.auth.signOut();
    const { navigator } = renderScreen(() => <Withdrawal />);
    await submit('150', '0241234567');
    expect(await screen.findByText('Please sign in before submitting.')).toBeTruthy();
    expect(screen.queryByText('Processing...')).toBeNull();
    expect(routeNames(navigator)).toEqual([null]);
  });
});
