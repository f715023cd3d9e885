/*
 * Tests signing in at two levels against one shared backend. `signIn` is called directly to see
 * which destination or failure text each kind of account gives, and `LoginPage` is then driven by
 * typing and clicking to see validation, the failure text, the page replacement and the exit
 * question. Accounts stay on the server between tests, so each one that creates an account uses an
 * address of its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  createTestUser,
  renderScreen,
  routeNames,
  startAppBackend,
  type AppBackend,
} from '../../../../test/app-backend.js';
import { updateOverlay } from '../../../platform/overlay-store.js';
import { LoginPage } from './LoginPage.js';
import type { Outcome } from '../../../kit/outcome.js';
import { signIn, type Destination } from './sign-in.js';

/**
 * One text for a wrong password and for an address without an account, so the answer does not tell
 * which of the two was wrong.
 */
const WRONG = 'Error: [invalid-credential] The e-mail address or password is incorrect.';

let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
});
afterAll(() => app.dispose());
// The overlay state lives in a store outside the rendered screen, so a message or dialog left open
// by one test would still be there for the next unless it is reset here.
afterEach(() => {
  vi.restoreAllMocks();
  updateOverlay((s) => ({ ...s, message: null, toast: null, progress: [], dialog: null }));
});

describe('signIn', () => {
  const go = (route: Destination['route'], withUser: boolean): Outcome<Destination> => ({
    ok: true,
    value: { route, withUser },
  });

  // Each row gives a title, a step that prepares the account for an address, the password to try
  // and the expected outcome.
  it.each<[string, (email: string) => Promise<unknown>, string, Outcome<Destination>]>([
    [
      'a verified farmer',
      (e) => createTestUser(app.server, e, { verified: true }),
      'secret-pass',
      go('/main', true),
    ],
    [
      'a verified administrator',
      (e) => createTestUser(app.server, e, { verified: true, admin: true }),
      'secret-pass',
      go('/admin', true),
    ],
    [
      'a record whose admin is the text "true"',
      async (e) => {
        const u = await createTestUser(app.server, e, { verified: true });
        // Merging changes only `admin` and keeps the rest of the record. The text 'true' is not
        // the boolean, so this user must land on '/main'.
        await app.server.store.set(`users/${u.uid}`, { admin: 'true' }, { merge: true });
      },
      'secret-pass',
      go('/main', true),
    ],
    [
      'a verified account without a user record',
      async (e) =>
        app.server.auth.accounts.markVerified(await app.server.auth.accounts.create(e, 'secret-pass')),
      'secret-pass',
      go('/main', true),
    ],
    [
      'an unverified farmer',
      (e) => createTestUser(app.server, e),
      'secret-pass',
      go('/request_verification', false),
    ],
    [
      'a wrong password',
      (e) => createTestUser(app.server, e, { verified: true }),
      'not-the-pass',
      { ok: false, text: WRONG },
    ],
    ['an address without an account', async () => undefined, 'secret-pass', { ok: false, text: WRONG }],
  ])('%s', async (name, arrange, password, outcome) => {
    const email = `${name.replace(/\W+/g, '-')}@farm.gh`;
    await arrange(email);
    expect(await signIn(app.client, email, password)).toEqual(outcome);
  });

  it('chooses the destination from the sign-in answer, without reading the store', async () => {
    const account = await createTestUser(app.server, 'no-read@farm.gh', { verified: true, admin: true });
    // A read of a user record through `collection` would show up here; an administrator is used
    // because that destination depends on more than being verified.
    const reads = vi.spyOn(app.client.store, 'collection');
    expect(await signIn(app.client, account.email, account.password)).toEqual(go('/admin', true));
    expect(reads).not.toHaveBeenCalled();
  });
});

describe('LoginPage', () => {
  it('validates on "Login" and makes no call while a field fails', async () => {
    const calls = vi.spyOn(app.client.auth, 'signInWithEmailAndPassword');
    const user = userEvent.setup();
    renderScreen(() => <LoginPage />);
    await user.type(screen.getByLabelText('Email'), 'no-at-sign');
    // Typing alone reports nothing, although the text is already invalid; the fields are judged on
    // the press.
    expect(screen.queryByText('Please enter a valid email')).toBeNull();
    // Emptied again so that the press meets two empty fields and both "enter your" messages appear
    // together.
    await user.clear(screen.getByLabelText('Email'));
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByText('Please enter your email')).toBeTruthy();
    expect(screen.getByText('Please enter your password')).toBeTruthy();
    expect(calls).not.toHaveBeenCalled();
    // The progress text must not appear either, since validation stops the press before any
    // waiting begins.
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it('signs in with the texts exactly as typed and shows the failure, replacing an earlier one', async () => {
    await createTestUser(app.server, 'typed@farm.gh', { verified: true });
    const calls = vi.spyOn(app.client.auth, 'signInWithEmailAndPassword');
    const user = userEvent.setup();
    renderScreen(() => <LoginPage />);
    await user.type(screen.getByLabelText('Email'), ' typed@farm.gh ');
    // Three spaces count as a password: they pass the empty check and reach the server, which
    // refuses them.
    await user.type(screen.getByLabelText('Password'), '   ');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(WRONG));
    expect(calls).toHaveBeenCalledWith(' typed@farm.gh ', '   ');

    // An address longer than any the server accepts fails differently from a wrong password.
    await user.clear(screen.getByLabelText('Email'));
    await user.click(screen.getByLabelText('Email'));
    await user.paste(`${'a'.repeat(320)}@farm.gh`);
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(calls).toHaveBeenCalledTimes(2));
    // The alert may still hold the first failure when the second call is made. That text begins
    // with another code and cannot match, so the wait ends only once it has been replaced.
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toMatch(/^Error: \[invalid-argument\] /),
    );
  });

  it('puts an unverified user on the verification request in its place', async () => {
    await createTestUser(app.server, 'unverified-screen@farm.gh');
    const user = userEvent.setup();
    const { navigator } = renderScreen(() => <LoginPage />);
    await user.type(screen.getByLabelText('Email'), 'unverified-screen@farm.gh');
    await user.type(screen.getByLabelText('Password'), 'secret-pass');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Verify Your Email')).toBeTruthy();
    // A single name shows that the login page was replaced; had the route been pushed, the login
    // page would still be below it and back would return there.
    expect(routeNames(navigator)).toEqual(['/request_verification']);
  });

  it('sends a verified user on with the signed-in user as the argument', async () => {
    const account = await createTestUser(app.server, 'verified-screen@farm.gh', { verified: true });
    const user = userEvent.setup();
    const { navigator } = renderScreen(() => <LoginPage />);
    // The spy still calls through, so the page really changes while the arguments are recorded.
    // The page key is left open below, as its value does not matter here.
    const replace = vi.spyOn(navigator, 'replacePageNamed');
    await user.type(screen.getByLabelText('Email'), account.email);
    await user.type(screen.getByLabelText('Password'), account.password);
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() =>
      expect(replace).toHaveBeenCalledWith(
        expect.any(Number),
        '/main',
        expect.objectContaining({ uid: account.uid }),
      ),
    );
  });

  it('asks before leaving the app on back, and "No" keeps the page', async () => {
    const user = userEvent.setup();
    const { navigator } = renderScreen(() => <LoginPage />);
    // The page is alone on the stack, so without something to take the press, back would go
    // straight to leaving the app.
    navigator.back();
    expect(await screen.findByText('Exit Pondwise')).toBeTruthy();
    expect(screen.getByText('Do you want to exit the app?')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'No' }));
    // Waits because the dialog may take a moment to go; the checks after it show that the same
    // page is still there.
    await waitFor(() => expect(screen.queryByText('Exit Pondwise')).toBeNull());
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByText('Welcome back to Pondwise')).toBeTruthy();
  });
});
