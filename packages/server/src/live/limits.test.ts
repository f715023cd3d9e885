/*
 * Sends oversized, value-heavy and flooding traffic at a live socket and checks which of it is
 * answered with an error, which closes the connection and which is let through. Cases that expect
 * an answer go through `RawClient`; those that expect a close use the bare `socket` helper, which
 * reports the close code and reason. Everything runs once without socket workers and once with
 * two.
 */
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  LIVE_PATH,
  MAX_DOCUMENT_BYTES,
  MAX_CLIENT_DOCUMENT_VALUES,
  MAX_FRAME_BYTES,
} from '@pondwise/protocol';
import { allow, type Rule } from '../access/access.js';
import { startTestServer, type TestServer } from '../../test/harness.js';
import { RawClient } from '../../test/raw-client.js';
import { OVER_BUDGET_CLOSE } from './frame-budget.js';

/**
 * No pattern covers `closed/x`, which the cases below use as a place where nobody may write.
 */
const rules: Rule[] = [
  { pattern: 'open/{id}', get: allow.anyone, write: allow.anyone },
  { pattern: 'open', list: allow.anyone },
];

/**
 * Builds a flat map of n fields: `fields(3)` gives f0, f1 and f2, each holding 0.
 */
function fields(n: number, value: unknown = 0): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (let i = 0; i < n; i++) data[`f${i}`] = value;
  return data;
}

/** Opens a raw socket and resolves with its close code and reason once the server closes it. */
async function socket(server: TestServer) {
  // A string pattern replaces only the first match, so http becomes ws and https would become wss.
  const ws = new WebSocket(server.url.replace('http', 'ws') + LIVE_PATH);
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  // The listener is in place before the caller can send a frame, so a quick close is not missed.
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.once('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  return { ws, closed };
}

describe.each([0, 2])('bounded work per frame and per connection, %i socket workers', (socketWorkers) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ rules, socketWorkers });
  });
  afterAll(() => server.dispose());

  const set = (id: number, path: string, data: unknown) => ({ id, op: 'set', path, data, merge: false });

  // The map itself counts as a value: one field fewer than the maximum passes, and exactly the
  // maximum is refused. The nested case has a single top-level field but 20 lists of 60 numbers,
  // 1,200 in all, so it is refused only if counting goes down into lists.
  it.each([
    [
      'a document just under the byte cap',
      'ok',
      () => set(1, 'open/big', { s: 'x'.repeat(MAX_DOCUMENT_BYTES - 100) }),
    ],
    [
      'a document of as many values as allowed',
      'ok',
      () => set(2, 'open/wide', fields(MAX_CLIENT_DOCUMENT_VALUES - 1)),
    ],
    [
      'a document of one value more',
      'invalid-argument',
      () => set(3, 'open/wider', fields(MAX_CLIENT_DOCUMENT_VALUES)),
    ],
    [
      'values spread over nested lists',
      'invalid-argument',
      () => set(4, 'open/nested', { l: Array.from({ length: 20 }, () => Array(60).fill(1)) }),
    ],
    // Refused for its size before the access check, so not permission-denied.
    ['many values where nobody may write', 'invalid-argument', () => set(5, 'closed/x', fields(50_000))],
  ])('answers %s with %s', async (_name, expected, frame) => {
    const c = await RawClient.open(server);
    const reply = await c.request(frame());
    expect(reply.error?.code ?? 'ok').toBe(expected);
    c.close();
  });

  it('closes the socket on a frame beyond the document cap and its envelope, 120,000 fields or one long text', async () => {
    for (const data of [fields(120_000, 1.5), { s: 'x'.repeat(MAX_FRAME_BYTES) }]) {
      const { ws, closed } = await socket(server);
      ws.send(JSON.stringify(set(1, 'open/huge', data)));
      // 1009 is the WebSocket close code for a message too big to process.
      expect((await closed).code).toBe(1009);
    }
    // The frame left nothing in the store, and the server still answers HTTP after dropping the
    // socket.
    expect(await server.store.get('open/huge')).toBeNull();
    expect((await fetch(`${server.url}/v1/health`)).status).toBe(200);
  });

  it.each([
    [
      'a flood of small frames',
      () => Array.from({ length: 3000 }, (_, i) => JSON.stringify({ id: i, op: 'get', path: 'open/a' })),
    ],
    [
      'a flood of large frames',
      () =>
        Array.from({ length: 8 }, (_, i) =>
          JSON.stringify(set(i, 'closed/x', { s: 'x'.repeat(MAX_DOCUMENT_BYTES - 100) })),
        ),
    ],
  ])('closes a connection that sends %s with a clear close code', async (_name, frames) => {
    const { ws, closed } = await socket(server);
    // Frames go out without waiting for answers, so the work piles up on the connection. The large
    // flood is only 8 frames, but each carries nearly a full document, so a limit on the number of
    // frames alone would hardly notice it.
    for (const f of frames()) ws.send(f);
    expect(await closed).toEqual(OVER_BUDGET_CLOSE);
  });

  it('keeps a connection that subscribes 500 watches at once, as a reconnect does', async () => {
    const c = await RawClient.open(server);
    // All 500 frames are sent in one go; only the last answer is awaited, and one more request
    // then shows that the connection still works.
    for (let i = 1; i <= 500; i++)
      c.send({ id: i, op: 'watch', target: { kind: 'doc', path: `open/w${i}` } });
    await c.reply((f) => f.id === 500);
    expect((await c.request({ id: 501, op: 'get', path: 'open/a' })).result).toMatchObject({ exists: false });
    expect(c.open).toBe(true);
    c.close();
  });
});
