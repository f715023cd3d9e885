import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { renderScreen, routeNames, startAppBackend, type AppBackend } from '../../../../test/app-backend.js';
import { clearOverlays } from '../../../../test/farm-fixtures.js';
import { signedInEarner } from '../../../../test/earnings-fixtures.js';
import { Withdrawal } from './Withdrawal.js';

let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
});
afterAll(() => app.dispose());
afterEach(clearOverlays);

async function submit(amount: string, wallet: string) {
  const user = userEvent.setup();
  if (amount) await user.type(screen.getByLabelText('Amount'), amount);
  if (wallet) await user.type(screen.getByLabelText('Momo Number'), wallet);
  await user.click(screen.getByRole('button', { name: 'Submit' }));
}

const requestsOf = async (uid: string) =>
  (
    await app.server.store.query({
      collection: 'withdrawals',
      filters: [{ field: 'userId', value: uid }],
      orderBy: null,
    })
  ).map((d) => d.data);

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
    await waitFor(() => expect(routeNames(navigator)).toEqual([null, '/withdrawal_status']));
    expect(await requestsOf(uid)).toMatchObject([{ amount: 150, wallet: '0241234567', status: 'pending' }]);
  });

  test('sends empty texts too: the server’s refusal is shown and the status screen opens all the same', async () => {
    const uid = await signedInEarner(app, 400.0);
    const { navigator } = renderScreen(() => <Withdrawal />);
    await submit('', '');
    expect(await screen.findByText('Enter the amount as a number, for example 150.')).toBeTruthy();
    await waitFor(() => expect(routeNames(navigator)).toEqual([null, '/withdrawal_status']));
    expect(await requestsOf(uid)).toEqual([]);
  });

  test('a failed call says so and keeps the form with its texts', async () => {
    await signedInEarner(app, 400.0);
    const { navigator } = renderScreen(() => <Withdrawal />);
    // The screen keeps the user it was created with; the server no longer knows the session.
    await app.client.auth.signOut();
    await submit('150', '0241234567');
    expect(await screen.findByText('An error occurred. Please try again.')).toBeTruthy();
    expect(routeNames(navigator)).toEqual([null]);
    expect((screen.getByLabelText('Amount') as HTMLInputElement).value).toBe('150');
  });

  test('without a signed-in user nothing is sent', async () => {
    await app.client.auth.signOut();
    const { navigator } = renderScreen(() => <Withdrawal />);
    await submit('150', '0241234567');
    expect(await screen.findByText('Please sign in before submitting.')).toBeTruthy();
    expect(screen.queryByText('Processing...')).toBeNull();
    expect(routeNames(navigator)).toEqual([null]);
  });
});
