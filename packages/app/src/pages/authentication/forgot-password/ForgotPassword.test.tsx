/*
 * Runs the reset form against a started backend and reads the result in three places: the spied
 * client call, the server's outbox and the text on screen. The mail limit is counted per address
 * on a server that all the tests share, so a test that expects a certain number of mails needs an
 * address no other test has used.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  createTestUser,
  outbox,
  renderScreen,
  startAppBackend,
  type AppBackend,
} from '../../../../test/app-backend.js';
import { ForgotPassword } from './ForgotPassword.js';
import { RESET_SENT } from './reset-password.js';

let app: AppBackend;
beforeAll(async () => {
  // Two mails per address, so the third request is refused by the server.
  app = await startAppBackend({
    rateLimits: { mailPerAddress: 2, mailPerClient: 10_000, signInFailuresPerClient: 10_000 },
  });
});
afterAll(() => app.dispose());
// The spies sit on the client the tests share; restoring them keeps one test's calls out of the
// next one's count.
afterEach(() => vi.restoreAllMocks());

describe('ForgotPassword', () => {
  it('refuses an address without a dot before any call', async () => {
    const calls = vi.spyOn(app.client.auth, 'sendPasswordResetEmail');
    const user = userEvent.setup();
    renderScreen(() => <ForgotPassword />);
    // Has an '@' but no dot, so it passes the empty check and fails the second one.
    await user.type(screen.getByLabelText('Email'), 'kofi@farm');
    await user.click(screen.getByRole('button', { name: 'Reset Password' }));
    expect(screen.getByText('Please enter a valid email.')).toBeTruthy();
    expect(calls).not.toHaveBeenCalled();
  });

  it('sends one mail per press to the address as typed, and shows the latest answer', async () => {
    await createTestUser(app.server, 'reset@farm.gh');
    const calls = vi.spyOn(app.client.auth, 'sendPasswordResetEmail');
    const user = userEvent.setup();
    renderScreen(() => <ForgotPassword />);
    await user.type(screen.getByLabelText('Email'), '  reset@farm.gh  ');
    const button = screen.getByRole('button', { name: 'Reset Password' });
    // Two clicks are two submits, and nothing locks the button between them, so this uses up both
    // mails the limit allows.
    await user.dblClick(button);
    // The outbox is searched for the address without the spaces, while the calls below carry them:
    // the client passes the text on untouched and the mail still goes to the plain address.
    await waitFor(() => expect(outbox(app.server).filter((m) => m.to === 'reset@farm.gh')).toHaveLength(2));
    expect(calls.mock.calls).toEqual([['  reset@farm.gh  '], ['  reset@farm.gh  ']]);
    expect(await screen.findByText(RESET_SENT)).toBeTruthy();

    await user.click(button);
    expect(
      await screen.findByText(
        'Error occurred while sending password reset email: [resource-exhausted] Too many attempts. Please wait a few minutes and try again.',
      ),
    ).toBeTruthy();
    // The refusal took the place of the success text, as both are shown through the same message.
    expect(screen.queryByText(RESET_SENT)).toBeNull();
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('  reset@farm.gh  ');
  });
});
