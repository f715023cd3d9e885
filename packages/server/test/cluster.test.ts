/*
 * Runs two compiled server processes on one PostgreSQL database and checks that they act as one
 * service. Both use the same data directory and database, while a third server inside the test
 * process gives direct access to the store and accounts. The socket client collects incoming
 * frames in a list and its lookups take them out, so the order in which a test consumes frames
 * matters.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeDocument, LIVE_PATH } from '@pondwise/protocol';
import { SEED_DECISION_PATH } from '../src/cli/seed-demo.js';
import { buildServerOnce, logEvents, runBuilt, type Build, type ServerProcess } from './built-server.js';
import { createTestUser, startTestServer, type TestServer } from './harness.js';
import { freshDatabaseUrl } from './postgres.js';
import { SharedFrames } from './shared-frames.js';
import { until } from './until.js';

let build: Build;
let dataDir: string;
let databaseUrl: string;
let helper: TestServer;
let a: ServerProcess;
let b: ServerProcess;

/**
 * Replies and watch events share this loose shape; the client tells them apart by whether watch is
 * set.
 */
type Frame = {
  id?: number;
  watch?: number;
  sub?: number;
  result?: unknown;
  doc?: unknown;
  error?: { code: string };
};

class Socket {
  readonly frames: Frame[] = [];
  private readonly shared = new SharedFrames();
  /**
   * Private so that instances come from open, which hands one out only when the connection is up.
   */
  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (d: Buffer) =>
      this.frames.push(...this.shared.expand(JSON.parse(d.toString()) as Frame)),
    );
  }
  static async open(url: string): Promise<Socket> {
    // Only the leading http is replaced, so an http URL becomes ws and an https one becomes wss.
    const ws = new WebSocket(url.replace(/^http/, 'ws') + LIVE_PATH);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    return new Socket(ws);
  }
  /**
   * Looks through the list every 10 ms for about 10 seconds and removes the first match, so the
   * same predicate used again finds a later frame. Frames that do not match stay for other calls,
   * and the error prints them.
   */
  async next(pred: (f: Frame) => boolean): Promise<Frame> {
    const end = Date.now() + 10_000;
    for (;;) {
      const i = this.frames.findIndex(pred);
      if (i >= 0) return this.frames.splice(i, 1)[0] as Frame;
      if (Date.now() > end) throw new Error(`no such frame; have ${JSON.stringify(this.frames)}`);
      await new Promise((r) => setTimeout(r, 10));
    }
  }
  /**
   * The reply is found by its id, not by arrival order, so requests on one socket need different
   * ids. Frames with watch set are left for the event lookups.
   */
  request(frame: { id: number } & Record<string, unknown>): Promise<Frame> {
    this.ws.send(JSON.stringify(frame));
    return this.next((f) => f.id === frame.id && f.watch === undefined);
  }
  close(): void {
    this.ws.close();
  }
}

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'pondwise-cluster-'));
  [build, databaseUrl] = await Promise.all([buildServerOnce('cluster'), freshDatabaseUrl('cluster')]);
  const settings = { PONDWISE_DATA_DIR: dataDir, PONDWISE_DATABASE_URL: databaseUrl };
  // Started together on an empty database: both go for the demo seed at once.
  a = runBuilt(build.bundle, ['serve', '--seed-if-empty', '--api-only'], settings);
  b = runBuilt(build.bundle, ['serve', '--seed-if-empty', '--api-only'], settings);
  await Promise.all([a.url, b.url]);
  // The seed line comes after the socket listens, with the start's last line after it.
  await until(
    () => [a, b].every((s) => s.output().includes('Pondwise listening on')),
    'both servers to finish starting',
  );
  // Shares only the database with the two processes: no data directory is passed, so it makes a
  // temporary one of its own.
  helper = await startTestServer({ databaseUrl });
});

afterAll(async () => {
  // The optional calls cover a start that failed halfway and left some of these unassigned. The
  // servers stop before their bundle and data directory are removed.
  await Promise.all([a?.stop(), b?.stop(), helper?.dispose()]);
  build?.remove();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('two server processes on one PostgreSQL', () => {
  it('seed the demo content once between them, and record that in the database', async () => {
    const seeded = [a, b].filter((s) =>
      logEvents(s.output()).some((e) => e.msg === 'Seeded the demo content into an empty database'),
    );
    expect(seeded).toHaveLength(1);
    expect((await helper.store.get(SEED_DECISION_PATH))?.data).toMatchObject({ seeded: true });
  });

  it('accept a session made by the other, and show a write made through one live on the other', async () => {
    const user = await createTestUser(helper, 'cluster@example.com', {
      verified: true,
      password: 'pond-secret',
    });
    // The session is made through the first process and used on the second, which can know the
    // token only through what the two share.
    const signIn = await fetch(`${await a.url}/v1/auth/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: user.email, password: user.password }),
    });
    const { result } = (await signIn.json()) as { result: { token: string } };

    const onB = await Socket.open(await b.url);
    const onA = await Socket.open(await a.url);
    try {
      expect(await onB.request({ id: 1, op: 'auth', token: result.token })).toMatchObject({
        result: { uid: user.uid },
      });
      await onA.request({ id: 1, op: 'auth', token: result.token });
      const pond = `farms/${user.uid}/userFarms/p1`;
      expect(await onB.request({ id: 2, op: 'watch', target: { kind: 'doc', path: pond } })).toMatchObject({
        result: null,
      });
      // Takes out the frame for the pond as it was before the write. Left in the list, it would
      // satisfy the identical lookup below, and the test would examine the old state.
      await onB.next((f) => f.watch === 2);

      const data = {
        'User ID': user.uid,
        'Type of Pond': 'Earthen Pond',
        'Shape of Pond': 'Rectangular',
        'Pond Width': 20,
        'Pond Length': 40,
        'Depth of Water': 4,
        'Expected Weight at Harvest': 1.2,
        'Pond Radius': null,
        'Number of Fingerlings Stocked': 1000,
        'Weight of Fingerlings Stocked': 5,
      };
      const set = { id: 3, op: 'set', path: pond, data: encodeDocument(data), merge: false };
      expect(await onA.request(set)).toMatchObject({ result: null });
      const event = await onB.next((f) => f.watch === 2);
      expect(event.doc).toMatchObject({ exists: true, data: { 'Shape of Pond': 'Rectangular' } });
    } finally {
      onA.close();
      onB.close();
    }
  });
});
