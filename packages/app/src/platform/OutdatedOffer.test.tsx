/*
 * Runs the app against a test backend that demands a newer protocol and checks that the reload
 * offer appears. The backend starts once before the test and is disposed of after it; rendering
 * alone must lead to the refusal.
 */
import { screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROTOCOL_VERSION } from '@pondwise/protocol';
import { renderApp, startAppBackend, type AppBackend } from '../../test/app-backend.js';
import { OUTDATED_TITLE, RELOAD } from './outdated.js';

describe('an app older than the server accepts', () => {
  let app: AppBackend;
  beforeAll(async () => {
    // One above this build's own version, so the refusal still happens after the protocol number
    // is raised.
    app = await startAppBackend({ minClientProtocol: PROTOCOL_VERSION + 1 });
  });
  afterAll(() => app.dispose());

  it('offers to reload, with the reason the server gave', async () => {
    renderApp();
    // The splash screen's first read opens the socket, which the server closes at once.
    await screen.findByText(OUTDATED_TITLE, undefined, { timeout: 20_000 });
    expect(screen.getByText(/older than the server accepts/)).toBeTruthy();
    expect(screen.getByRole('button', { name: RELOAD })).toBeTruthy();
  });
});
