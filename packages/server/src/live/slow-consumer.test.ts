import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createClient, type PondwiseClient } from '@pondwise/client';
import { allow, type Rule } from '../access/access.js';
import { startTestServer, type TestServer } from '../../test/harness.js';
import { until } from '../../test/until.js';

const rules: Rule[] = [
  { pattern: 'open/{id}', get: allow.anyone },
  { pattern: 'open', list: allow.anyone },
];

const MAX_BACKLOG = 64 * 1024;

/** The SDK's socket, kept so the test can stop reading from it as a stalled phone would. */
class HeldSocket extends WebSocket {
  static last: HeldSocket | null = null;
  constructor(url: string) {
    super(url);
    HeldSocket.last = this;
  }
}

describe.each([0, 2])('a socket that stops reading, %i socket workers', (socketWorkers) => {
  let server: TestServer;
  let client: PondwiseClient;

  beforeAll(async () => {
    server = await startTestServer({ rules, maxBacklogBytes: MAX_BACKLOG, socketWorkers });
  });
  afterAll(async () => {
    client?.close();
    await server.dispose();
  });

  it('holds at most its limit and a frame, and once it reads again ends with the current result', async () => {
    client = createClient({ baseUrl: server.url, WebSocket: HeldSocket });
    const list: string[][] = [];
    const docs: (string | undefined)[] = [];
    client.store.collection('open').onSnapshot((s) => list.push(s.docs.map((d) => `${d.id}:${d.get('n')}`)));
    client.store
      .collection('open')
      .doc('big')
      .onSnapshot((s) => docs.push(s.exists ? String(s.get('n')) : undefined));
    await until(() => list.length > 0 && docs.length > 0, 'the first results');
    const socket = HeldSocket.last as HeldSocket;
    socket.pause();

    // Far more than the kernel's socket buffers hold, so the rest would wait in the server.
    const filler = 'x'.repeat(200 * 1024);
    const connection = [...server.app.connections][0];
    let largest = 0;
    for (let n = 1; n <= 120; n++) {
      await server.store.set('open/big', { n, filler });
      if (n % 10 === 0) await server.store.set(`open/d${n}`, { n });
      await server.store.engine.whenDelivered();
      largest = Math.max(largest, connection?.backlog ?? 0);
    }
    expect(largest).toBeGreaterThan(0);
    // A frame of the big document is the most that can pass the limit before events stop.
    expect(largest).toBeLessThan(MAX_BACKLOG + 2 * filler.length);

    socket.resume();
    const current = (await server.store.query({ collection: 'open', filters: [], orderBy: null })).map(
      (d) => `${d.id}:${String(d.data['n'])}`,
    );
    await until(() => docs.at(-1) === '120', 'the document as it is now', 20_000);
    await until(() => JSON.stringify(list.at(-1)) === JSON.stringify(current), 'the list as it is now');
    // It caught up with fresh results, not with every change it missed.
    expect(docs.length).toBeLessThan(60);
  });
});
