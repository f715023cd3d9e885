/*
 * Starts a test backend that demands a newer protocol than this client speaks, and checks that the
 * refusal ends the connection for good instead of starting a retry loop.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROTOCOL_VERSION } from '@pondwise/protocol';
import { startBackend, until, type TestBackend } from '../test/backend.js';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend({ minClientProtocol: PROTOCOL_VERSION + 1 });
});
afterAll(() => backend.close());

describe('a server that no longer takes this client', () => {
  it('fails what waits with the reason, tells listeners, and stops reconnecting', async () => {
    // With retries 10 ms apart, a client that kept reconnecting would have time for several
    // attempts within the 100 ms wait at the end.
    const client = backend.client({ reconnect: { initialMs: 10, maxMs: 10 } });
    let told = 0;
    client.connection.onOutdated(() => told++);
    // Not awaited yet, so the listener and the pending read are both in place when the refusal
    // arrives.
    const read = client.store.collection('open').doc('a').get();
    await expect(read).rejects.toMatchObject({
      code: 'failed-precondition',
      message: expect.stringContaining('Reload'),
    });
    expect(client.connection.outdated).toMatch(/older than the server accepts/);
    expect(told).toBe(1);
    expect(client.connection.state).toBe('closed');
    // Nothing comes back: the server's side of the socket goes, and no other takes its place.
    await until(
      () => backend.server.app.connections.size === 0,
      () => `no socket left, have ${backend.server.app.connections.size}`,
    );
    await new Promise((r) => setTimeout(r, 100));
    expect(backend.server.app.connections.size).toBe(0);
  });
});
