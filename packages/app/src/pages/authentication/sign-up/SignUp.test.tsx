/*
 * Exercises the registration screen from typed fields to stored user record, against a started
 * backend. The register helper renders the screen, fills it in and submits; tests then look at the
 * toast, the spied page replacement, the outbox and the store. Backend, browser address and
 * overlay are shared between tests, so the cleanup after each one matters.
 */
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import WebSocket from 'ws';
import { createClient } from '@pondwise/client';
import {
  createTestUser,
  outbox,
  renderScreen,
  routeNames,
  startAppBackend,
  type AppBackend,
} from '../../../../test/app-backend.js';
import { setBackend } from '../../../backend.js';
import { updateOverlay } from '../../../platform/overlay-store.js';
import { OTHER_FAILURE_TOAST, REGISTERED_TOAST, type RegistrationFields } from './registration.js';
import { SignUp } from './SignUp.js';

let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
  // Gives the "address in use" case an existing account to collide with.
  await createTestUser(app.server, 'taken@farm.gh');
});
afterAll(() => app.dispose());
afterEach(async () => {
  vi.restoreAllMocks();
  // Puts the working client back after the test that swaps in an unreachable one.
  setBackend(app.client);
  await app.client.auth.signOut();
  // Removes an invitation query from the address; otherwise the next SignUp would start with that
  // upline filled in.
  window.history.replaceState(null, '', '/');
  updateOverlay((s) => ({ ...s, message: null, toast: null, progress: [], dialog: null }));
});

/**
 * Matches the start of the label, because compulsory fields have an asterisk after their name. The
 * match is case-sensitive, so "^Password" does not pick up "Show password".
 */
const field = (label: string) => screen.getByLabelText(new RegExp(`^${label}`)) as HTMLInputElement;

/** Opens the screen, types the given texts and presses "Register". */
async function register(fields: Partial<RegistrationFields>) {
  const user = userEvent.setup();
  const rendered = renderScreen(() => <SignUp />);
  // The spy still calls through, so navigation really happens while its arguments are recorded.
  const replace = vi.spyOn(rendered.navigator, 'replacePageNamed');
  const labels: [keyof RegistrationFields, string][] = [
    ['upline', 'Upline'],
    ['email', 'Email'],
    ['password', 'Password'],
    ['country', 'Country'],
    ['phone', 'Phone number'],
  ];
  for (const [key, label] of labels) {
    const text = fields[key];
    // Omitted fields are not touched, which lets an upline prefilled from the address survive.
    if (text) await user.type(field(label), text);
  }
  await user.click(screen.getByRole('button', { name: 'Register' }));
  return { ...rendered, replace, user };
}

/**
 * Gives the first user record with this e-mail, or undefined when there is none.
 */
const recordOf = async (email: string) =>
  (
    await app.server.store.query({
      collection: 'users',
      filters: [{ field: 'email', value: email }],
      orderBy: null,
    })
  )[0];

/**
 * Finds an address where nothing listens: port 0 makes the system pick a free port, and closing
 * the probe frees it again. The port must be read before the close, since a closed server has no
 * address.
 */
async function deadAddress(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}

describe('SignUp', () => {
  it('refuses a bad e-mail and a short password before any call', async () => {
    // Spying on the client's call method proves that the refusal came from the local checks and
    // not from the server.
    const calls = vi.spyOn(app.client.functions, 'call');
    await register({ email: 'kofi.farm.gh', password: '12345' });
    expect(screen.getByText('Please enter a valid email.')).toBeTruthy();
    expect(screen.getByText('Password must be at least 6 characters long.')).toBeTruthy();
    expect(calls).not.toHaveBeenCalled();
  });

  it('registers with empty optional texts, mails the new user and goes to the main page', async () => {
    const { replace } = await register({ email: 'new@farm.gh', password: '123456', phone: '0244000001' });
    expect(await screen.findByText(REGISTERED_TOAST)).toBeTruthy();
    // The first argument is a number chosen at run time, so just its type is checked.
    expect(replace).toHaveBeenCalledWith(expect.any(Number), '/main');
    expect((await recordOf('new@farm.gh'))?.data).toMatchObject({
      upline: '',
      country: '',
      phone: '0244000001',
    });
    // Nobody is signed in on this device, so registerUser skips its own mail step; the single mail
    // comes from the server's handling of the call.
    expect(outbox(app.server).filter((m) => m.to === 'new@farm.gh')).toHaveLength(1);
    expect(app.client.auth.currentUser).toBeNull();
  });

  it.each<[string, Partial<RegistrationFields>, string]>([
    [
      'an unknown upline',
      { upline: 'NOSUCH2', email: 'upline@farm.gh', password: '123456' },
      'The specified upline does not exist.',
    ],
    [
      'an address in use',
      { email: 'taken@farm.gh', password: '123456' },
      'The email address is already in use by another account.',
    ],
    [
      'an address the server refuses',
      { email: 'kofi@farm', password: '123456' },
      'The provided email address or password is not valid.',
    ],
  ])('shows the answer to %s and keeps the typed texts', async (_case, fields, toast) => {
    // These inputs pass the local checks, so the refusal comes from the server. For example,
    // "kofi@farm" contains an "@" and is turned down only after the call.
    const { replace } = await register(fields);
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(replace).not.toHaveBeenCalled();
    expect(field('Email').value).toBe(fields.email);
    // Cases without an upline expect the field to be still empty.
    expect(field('Upline').value).toBe(fields.upline ?? '');
  });

  it('tells the user to try later when the server cannot be reached', async () => {
    const dead = createClient({ baseUrl: await deadAddress(), WebSocket });
    setBackend(dead);
    try {
      const { replace } = await register({ email: 'offline@farm.gh', password: '123456' });
      expect(await screen.findByText(OTHER_FAILURE_TOAST)).toBeTruthy();
      expect(replace).not.toHaveBeenCalled();
    } finally {
      // Closes the extra client even when an assertion fails; the shared client is put back by
      // afterEach.
      dead.close();
    }
  });

  it('also mails an unverified user signed in on the device, and a failed mail is a failure', async () => {
    const holder = await createTestUser(app.server, 'holder@farm.gh');
    await app.signIn(holder.email, holder.password);
    const first = await register({ email: 'second@farm.gh', password: '123456' });
    expect(await screen.findByText(REGISTERED_TOAST)).toBeTruthy();
    expect(outbox(app.server).filter((m) => m.to === 'holder@farm.gh')).toHaveLength(1);
    // Two mounted forms would make the label lookups ambiguous, so the first goes before the
    // second is rendered.
    first.unmount();

    // The holder's address has had all the mails it may have for now.
    for (let i = 0; i < 5; i++)
      await app.server.auth.sendVerification(holder.uid, 'elsewhere').catch(() => undefined);
    // The first registration already sent the holder one mail, so the loop above may hit the limit
    // early, and its catch ignores that. What counts is that the next send is refused.
    const { replace } = await register({ email: 'third@farm.gh', password: '123456' });
    expect(await screen.findByText(OTHER_FAILURE_TOAST)).toBeTruthy();
    expect(replace).not.toHaveBeenCalled();
    // The account exists despite the failure toast, because the mail step runs after the server
    // has registered the user.
    expect(await recordOf('third@farm.gh')).toBeDefined();
  });

  it('takes the upline from an invitation link and registers under it', async () => {
    const first = await register({ email: 'inviter@farm.gh', password: '123456' });
    expect(await screen.findByText(REGISTERED_TOAST)).toBeTruthy();
    first.unmount();
    // The same toast text is awaited again below; a leftover one would satisfy that wait too
    // early.
    updateOverlay((s) => ({ ...s, toast: null }));
    const code = String((await recordOf('inviter@farm.gh'))?.data['mylink']);
    // Must happen before the screen renders, because SignUp reads the query just once, on
    // mounting.
    window.history.replaceState(null, '', `/?upline=${code}`);
    await register({ email: 'invitee@farm.gh', password: '123456' });
    expect(field('Upline').value).toBe(code);
    expect(await screen.findByText(REGISTERED_TOAST)).toBeTruthy();
    const invitee = await recordOf('invitee@farm.gh');
    // The invitee's id in the inviter's level1 list shows that the prefilled code was really sent
    // and resolved.
    expect((await recordOf('inviter@farm.gh'))?.data['level1']).toEqual([invitee?.id]);
  });

  it('remembers the shown password across visits', async () => {
    // With no e-mail the submit stops at validation, so this creates no account.
    const { user, unmount } = await register({ password: 'visible' });
    expect(field('Password').type).toBe('password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field('Password').type).toBe('text');
    unmount();
    const second = renderScreen(() => <SignUp />);
    expect(field('Password').type).toBe('text');
    // Also returns the module-wide setting to hidden, as the test found it.
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field('Password').type).toBe('password');
    expect(routeNames(second.navigator)).toEqual([null]);
  });
});
