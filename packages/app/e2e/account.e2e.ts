/*
 * Follows one registration through the app's pages and the server behind them: splash, form,
 * verification mail, then sign-in on another phone. The upline's code is read from the store
 * first, typed into the form, and compared at the end with what the new user's record holds. Each
 * step needs the one before it, so the journey is a single test on one shared server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  button,
  createTestUser,
  field,
  openToSignIn,
  outbox,
  signIn,
  startJourney,
  text,
  type Journey,
} from './journey.js';

describe('a new farmer joins under an upline and signs in', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
  });
  afterAll(() => j.dispose());

  it('goes from the splash to sign-in, registers, verifies from the mail and reaches the main page', async () => {
    const upline = await createTestUser(j.server, 'kwame@example.com', { verified: true });
    const code = (await j.server.store.get(`users/${upline.uid}`))?.data['mylink'] as string;
    const { page } = j;

    const started = Date.now();
    await openToSignIn(page, j.server.url);
    // The clock starts before the page is opened, so loading time counts too. This is a lower
    // bound only: a slow machine cannot fail it, but a splash cut short can.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2500);

    await button(page, 'Register').click();
    await text(page, 'User Registration').waitFor();
    await field(page, 'Upline').fill(code);
    await field(page, 'Email').fill('efua@example.com');
    await field(page, 'Password').fill('tilapia9');
    await field(page, 'Country').fill('Ghana');
    await field(page, 'Phone number').fill('0241234567');
    await button(page, 'Register').click();
    await text(page, 'Registration successful. Please check your email for verification link.').waitFor();
    await text(page, 'Farm Investments').waitFor();

    const mail = outbox(j.server).find((m) => m.to === 'efua@example.com');
    expect(mail?.link).toBeTruthy();
    const verify = await j.newPhone();
    // The expectation above has already failed the test when the mail or its link is missing, so
    // the fallback only satisfies the type.
    await verify.page.goto(mail?.link ?? '');
    await verify.page.getByText('Return to the Pondwise app and sign in').waitFor();

    const second = await j.newPhone();
    await openToSignIn(second.page, j.server.url);
    await signIn(second.page, 'efua@example.com', 'tilapia9');
    await text(second.page, 'Farm Investments').waitFor();
    const record = await j.server.store.query({
      collection: 'users',
      filters: [{ field: 'email', value: 'efua@example.com' }],
      orderBy: null,
    });
    // The record keeps the upline's code as typed, not the upline's uid.
    expect(record[0]?.data['upline']).toBe(code);

    // Back on the main page asks before leaving; "No" keeps the page.
    await second.page.goBack();
    await text(second.page, 'Do you want to exit the app?').waitFor();
    await button(second.page, 'No').click();
    // Without this wait the next check could pass while the question still covers the page.
    await second.page.getByText('Do you want to exit the app?').waitFor({ state: 'hidden' });
    await text(second.page, 'Farm Investments').waitFor();
  });
});
