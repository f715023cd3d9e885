/*
 * Drives the verification screen against a started test backend and checks both the message shown
 * and the mails in the server's outbox. One backend serves the whole run, so sign-in and overlay
 * state are reset after each test, while accounts and mails stay and tests use their own
 * addresses.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  createTestUser,
  outbox,
  renderScreen,
  startAppBackend,
  type AppBackend,
} from '../../../../test/app-backend.js';
import { updateOverlay } from '../../../platform/overlay-store.js';
import { NO_USER, VERIFICATION_SENT } from './request-verification.js';
import { RequestVerification } from './RequestVerification.js';

let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
});
afterAll(() => app.dispose());
afterEach(async () => {
  await app.client.auth.signOut();
  // Clears messages left by a finished test, which a later findByText could otherwise match.
  updateOverlay((s) => ({ ...s, message: null, toast: null, progress: [], dialog: null }));
});

/**
 * Counts just the mails whose link leads to "/verify"; a mail without a link is left out.
 */
const mailsTo = (email: string) =>
  outbox(app.server).filter((m) => m.to === email && m.link?.includes('/verify'));

/**
 * Skips typing for an empty text, so press() submits an untouched field.
 */
async function press(typed = '') {
  const user = userEvent.setup();
  renderScreen(() => <RequestVerification />);
  if (typed) await user.type(screen.getByLabelText('Email'), typed);
  await user.click(screen.getByRole('button', { name: 'Request Verification' }));
}

describe('RequestVerification', () => {
  it('says so when nobody is signed in', async () => {
    await press('kofi@farm.gh');
    expect(await screen.findByText(NO_USER)).toBeTruthy();
  });

  it.each([
    ['an empty field', ''],
    ['someone else’s address', 'other@farm.gh'],
  ])('mails the signed-in user whatever the field holds (%s)', async (_case, typed) => {
    const account = await createTestUser(app.server, `pending-${typed.length}@farm.gh`);
    await app.signIn(account.email, account.password);
    // Comparing with an earlier count keeps the check valid if the account already had mail.
    const before = mailsTo(account.email).length;
    await press(typed);
    expect(await screen.findByText(VERIFICATION_SENT)).toBeTruthy();
    expect(mailsTo(account.email)).toHaveLength(before + 1);
    expect(mailsTo('other@farm.gh')).toHaveLength(0);
  });

  it('shows the failure when the server refuses the request', async () => {
    const account = await createTestUser(app.server, 'ended@farm.gh');
    await app.signIn(account.email, account.password);
    // The address has had all the mails it may have for now.
    for (let i = 0; i < 5; i++) await app.server.auth.sendVerification(account.uid, 'elsewhere');
    await press();
    expect(
      await screen.findByText(
        'An error occurred while trying to send a verification email: [resource-exhausted] Too many attempts. Please wait a few minutes and try again.',
      ),
    ).toBeTruthy();
  });
});
