/*
 * Runs the version handshake over real sockets, once with no socket workers and once with two. The
 * server is started with a minimum protocol of 2, so a client of version 1 must be closed with a
 * reason while a current one is answered and served. `closeAfter` covers the refusals, `RawClient`
 * the exchange that continues.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { LIVE_PATH, OUTDATED_CLOSE_CODE, PROTOCOL_VERSION } from '@pondwise/protocol';
import { startTestServer, type TestServer } from '../../test/harness.js';
import { RawClient } from '../../test/raw-client.js';
import { outdatedReason } from './socket-route.js';

let server: TestServer;

/** Opens a socket, sends `first`, and resolves with how the server closed it. */
async function closeAfter(first: unknown): Promise<{ code: number; reason: string }> {
  const ws = new WebSocket(server.url.replace('http', 'ws') + LIVE_PATH);
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  // The listener is attached before the frame is sent, so the close cannot slip by unheard.
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.once('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  ws.send(JSON.stringify(first));
  return closed;
}

// The handshake is the serving process's, wherever the sockets live.
describe.each([0, 2])('the protocol version in the first frame, %i socket workers', (socketWorkers) => {
  beforeAll(async () => {
    server = await startTestServer({ minClientProtocol: 2, socketWorkers });
  });
  afterAll(() => server.dispose());

  // A first frame without a version counts as version 1, so both rows fall below the minimum of 2.
  it.each([
    ['says an older version', { id: 1, op: 'hello', version: 1 }],
    ['says none, as apps did before versions', { id: 1, op: 'get', path: 'ponds/none' }],
  ])('closes the socket of a client that %s, saying why', async (_, first) => {
    expect(await closeAfter(first)).toEqual({ code: OUTDATED_CLOSE_CODE, reason: outdatedReason(2) });
    // A close reason is at most 123 bytes.
    expect(Buffer.byteLength(outdatedReason(2))).toBeLessThanOrEqual(123);
  });

  it('answers a current client with its own version and minimum, then serves it', async () => {
    const raw = await RawClient.open(server);
    try {
      expect(await raw.request({ id: 1, op: 'hello', version: PROTOCOL_VERSION })).toEqual({
        id: 1,
        result: { version: PROTOCOL_VERSION, min: 2 },
      });
      // Matching the id alone shows the connection still answers after the handshake, whatever the
      // outcome of the read.
      expect(await raw.request({ id: 2, op: 'get', path: 'ponds/none' })).toMatchObject({ id: 2 });
      // Only a socket's first frame is a handshake.
      expect(await raw.request({ id: 3, op: 'hello', version: PROTOCOL_VERSION })).toMatchObject({
        id: 3,
        error: { code: 'invalid-argument' },
      });
    } finally {
      // Runs even when an expectation fails, so the socket is not left open when `afterAll`
      // disposes the server.
      raw.ws.close();
    }
  });
});
