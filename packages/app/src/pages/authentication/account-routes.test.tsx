/*
 * Opens the account routes by name in the rendered app, against one backend started for the whole
 * table, and looks for a text that belongs to each screen. `findByText` keeps looking until its
 * timeout, so a screen drawn a little later still counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import type { PlainRoute } from '../../navigation/app-routes.js';
import { renderApp, startAppBackend, type AppBackend } from '../../../test/app-backend.js';

let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
});
afterAll(() => app.dispose());

describe('account routes', () => {
  it.each<[PlainRoute, string]>([
    ['/register', 'User Registration'],
    ['/forgot_password', 'Reset Your Password'],
    ['/request_verification', 'Verify Your Email'],
    ['/verification', 'Verification email has been sent to you, kindly check your inbox or spam folder'],
  ])('%s opens its screen', async (route, text) => {
    renderApp(route);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
