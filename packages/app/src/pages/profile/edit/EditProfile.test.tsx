/*
 * Runs the edit form against a test backend and checks what reaches the user record, which routes
 * are open and which texts stay in the fields. Each test starts its own backend and keeps it in a
 * shared variable, so the cleanup can dispose of it even when the test fails halfway.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import {
  createTestUser,
  renderScreen,
  routeNames,
  startAppBackend,
  type AppBackend,
} from '../../../../test/app-backend.js';
import { updateOverlay } from '../../../platform/overlay-store.js';
import { EditProfile } from './EditProfile.js';

/**
 * Null until a test starts a backend, and again after cleanup, so no backend is disposed of twice.
 */
let app: AppBackend | null = null;
afterEach(async () => {
  await app?.dispose();
  app = null;
  // The overlay state lives outside the rendered screen, so a toast left over from one test could
  // satisfy the next.
  updateOverlay((s) => ({ ...s, message: null, toast: null }));
});

/**
 * An empty argument leaves its field untouched; the form is submitted either way.
 */
async function fillIn(momo: string, name: string) {
  const user = userEvent.setup();
  if (momo) await user.type(screen.getByLabelText('Momo Number'), momo);
  if (name) await user.type(screen.getByLabelText('Name'), name);
  await user.click(screen.getByRole('button', { name: 'Update' }));
}

const fieldValues = () =>
  [screen.getByLabelText('Momo Number'), screen.getByLabelText('Name')].map(
    (f) => (f as HTMLInputElement).value,
  );

describe('EditProfile', () => {
  it('refuses a short number and an empty name without calling the server', async () => {
    app = await startAppBackend();
    const u = await createTestUser(app.server, 'farmer@example.com');
    await app.signIn(u.email, u.password);
    // Kept to prove at the end that the stored record did not change.
    const before = (await app.server.store.get(`users/${u.uid}`))?.data;
    renderScreen(() => <EditProfile />);

    // Nine characters, one below the minimum of ten.
    await fillIn('024123456', '');
    expect(screen.getByText('Please enter a valid phone number')).toBeTruthy();
    expect(screen.getByText('Please enter your full name')).toBeTruthy();
    // Gives a call sent by mistake time to finish before its absence is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('status')).toBeNull();
    expect((await app.server.store.get(`users/${u.uid}`))?.data).toEqual(before);
  });

  it('stores any ten characters and a blank name, then opens the profile over itself', async () => {
    app = await startAppBackend();
    const u = await createTestUser(app.server, 'farmer@example.com');
    await app.signIn(u.email, u.password);
    const { navigator } = renderScreen(() => <EditProfile />);

    await fillIn('abcdefghij', '   ');
    expect(await screen.findByText('Success')).toBeTruthy();
    // The unnamed first route is the form, which stays under the profile.
    expect(routeNames(navigator)).toEqual([null, '/profile']);
    expect(await screen.findByText('Phone: abcdefghij')).toBeTruthy();
    expect((await app.server.store.get(`users/${u.uid}`))?.data).toMatchObject({
      phone: 'abcdefghij',
      name: '   ',
    });

    act(() => navigator.pop());
    // The form underneath still shows the typed texts, although a successful update clears its
    // drafts.
    expect(fieldValues()).toEqual(['abcdefghij', '   ']);
  });

  it.each([
    ['no user is signed in', false, 'Failed to update profile: [unauthenticated] No user is signed in.'],
    ['the user has no record', true, 'Failed to update profile: [not-found] The user record does not exist.'],
  ])('when %s, says so and gives the typed texts back', async (_n, signIn, toast) => {
    app = await startAppBackend();
    if (signIn) {
      // Creating the account directly leaves it without a user record, so the update itself has to
      // fail.
      await app.server.auth.accounts.create('bare@example.com', 'secret-pass');
      await app.signIn('bare@example.com', 'secret-pass');
    }
    const { navigator } = renderScreen(() => <EditProfile />);

    await fillIn('0551234567', 'Ama');
    expect(await screen.findByText(toast)).toBeTruthy();
    // The spinner replaces the form during the call, so the fields may need a moment to return.
    await waitFor(() => expect(fieldValues()).toEqual(['0551234567', 'Ama']));
    expect(routeNames(navigator)).toEqual([null]);
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
  });
});
