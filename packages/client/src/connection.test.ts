/*
 * Runs the client's connection against a real backend and checks what callers see when the socket
 * drops, the caller changes, an answer is late or the client closes. Each test gets its own
 * client, while the backend is started once and shared. Watches are observed through recorders
 * that collect values and errors, and a test provokes a fault either by dropping sockets on the
 * server or by holding a store transaction open so that writes stay unanswered. Held transactions
 * are released in a finally block, because later tests write to the same store.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createClient, liveUrl } from './index.js';
import type { DocumentSnapshot, QuerySnapshot } from './snapshots.js';
import { ids, Recorder, startBackend, until, type TestBackend } from '../test/backend.js';

/**
 * Documents written by one test stay visible to the later ones. Nothing here may write users/b,
 * since two tests expect that document not to exist.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

/**
 * Turns a rejection into a plain value, so a promise can be held across other steps without
 * counting as an unhandled rejection. A promise that succeeds yields null, which then fails the
 * caller's toMatchObject check.
 */
function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => null,
    (e: unknown) => e,
  );
}

describe('liveUrl', () => {
  // The third row shows that a path in the base is kept, while its trailing slash, query and
  // fragment are dropped.
  it.each([
    ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080/v1/live'],
    ['https://farm.example/', 'wss://farm.example/v1/live'],
    ['https://farm.example/pondwise/?x=1#top', 'wss://farm.example/pondwise/v1/live'],
    ['wss://farm.example', 'wss://farm.example/v1/live'],
  ])('%s → %s', (base, expected) => {
    expect(liveUrl(base)).toBe(expected);
  });

  it.each(['ftp://farm.example', 'farm.example'])('refuses %s', (base) => {
    expect(() => liveUrl(base)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('reconnect', () => {
  it('keeps the last result while cut off, then hands listeners the fresh full result', async () => {
    // A slow first retry leaves time to act while the client is cut off.
    const client = backend.client({ reconnect: { initialMs: 600, maxMs: 600 } });
    const col = client.store.collection('open').doc().collection('items');
    await Promise.all([
      col.doc('a').set({ kind: 'catfish', n: 1n }),
      col.doc('b').set({ kind: 'catfish', n: 2n }),
    ]);
    const list = new Recorder<QuerySnapshot>();
    const pond = new Recorder<DocumentSnapshot>();
    col.where('kind', '==', 'catfish').orderBy('n').onSnapshot(list.next, list.error);
    col.doc('a').onSnapshot(pond.next, pond.error);
    expect(ids(await list.call(1))).toEqual(['a', 'b']);
    await pond.call(1);

    // With both limits at 600 the ceiling is 600 on every attempt, so the retry comes 300 to 600
    // ms after the close. The three store writes and the read below have to fit in that gap.
    backend.dropSockets();
    await until(
      () => client.connection.state === 'connecting',
      () => 'the client to notice the drop',
    );
    // One document joins, one changes, one leaves the result: the old result must not linger.
    await backend.server.store.set(`${col.path}/c`, { kind: 'catfish', n: 0.5 });
    await backend.server.store.set(`${col.path}/a`, { kind: 'catfish', n: 9n });
    await backend.server.store.set(`${col.path}/b`, { kind: 'tilapia', n: 2n });
    // The earlier socket did open, so the client counts as connecting rather than offline. The
    // read is therefore queued for the next socket instead of being refused at once.
    const readWhileCutOff = col.doc('c').get();
    expect(client.connection.state).toBe('connecting');
    expect([list.values.length, pond.values.length]).toEqual([1, 1]);

    // Document c sorts first with 0.5, a follows with 9, and b is gone because its kind is now
    // tilapia.
    expect(ids(await list.call(2))).toEqual(['c', 'a']);
    expect((await pond.call(2)).get('n')).toBe(9n);
    expect((await readWhileCutOff).get('n')).toBe(0.5);
    expect([...list.errors, ...pond.errors]).toEqual([]);
  });

  it('fails a write cut off before its answer with unavailable, without waiting for the timeout', async () => {
    const client = backend.client();
    const doc = client.store.collection('open').doc();
    // Completing a read first means the socket is open, so the write below is sent at once. A
    // write still in the queue would outlive the drop and go out on the next socket.
    await doc.get();
    // The held transaction keeps the write unanswered while the socket drops.
    let release!: () => void;
    const transaction = backend.server.store.transaction(() => new Promise<void>((r) => (release = r)));
    try {
      const write = failureOf(doc.set({ a: 1n }));
      backend.dropSockets();
      expect(await write).toMatchObject({ code: 'unavailable' });
    } finally {
      release();
      await transaction;
    }
  });

  it('names the caller again before re-sending watches', async () => {
    const client = backend.client();
    await client.connection.setToken(await backend.token('a'));
    const mine = new Recorder<DocumentSnapshot>();
    client.store.collection('users').doc('a').onSnapshot(mine.next, mine.error);
    await mine.call(1);

    backend.dropSockets();
    await until(
      () => client.connection.state !== 'open',
      () => 'the drop',
    );
    // Only user a may read this document. If the watch were sent again ahead of the auth frame, it
    // would run as nobody and its refusal would show up in mine.errors.
    await backend.server.store.set('users/a', { name: 'Ama' });
    expect((await mine.call(2)).data()).toEqual({ name: 'Ama' });
    expect(mine.errors).toEqual([]);
  });
});

describe('setToken', () => {
  it('keeps the watches the new caller may read, and re-runs the others as the new caller', async () => {
    const client = backend.client();
    const col = client.store.collection('members').doc('m').collection('items');
    const users = client.store.collection('users');
    await client.connection.setToken(await backend.token('a'));
    await col.doc('one').set({ n: 1n });
    const list = new Recorder<QuerySnapshot>();
    const mine = new Recorder<DocumentSnapshot>();
    col.onSnapshot(list.next, list.error);
    users.doc('a').onSnapshot(mine.next, mine.error);
    expect(ids(await list.call(1))).toEqual(['one']);
    await mine.call(1);

    // Still allowed for another signed-in caller: it goes on, with no second first result.
    await client.connection.setToken(await backend.token('b'));
    // setToken resolves after the server has answered which watches it kept, so this write happens
    // with user b already in force.
    await col.doc('two').set({ n: 2n });
    expect(ids(await list.call(2))).toEqual(['one', 'two']);
    await until(
      () => mine.errors.length === 1,
      () => "the owner's watch to be refused to user b",
    );
    expect(mine.errors[0]?.code).toBe('permission-denied');
    await expect(users.doc('b').get()).resolves.toMatchObject({ exists: false });
    await expect(users.doc('a').get()).rejects.toMatchObject({ code: 'permission-denied' });

    // A null token asks to keep nothing, so every watch still registered is sent again as nobody.
    // The owner's watch already ended with its error and is not among them.
    await client.connection.setToken(null);
    await until(
      () => list.errors.length === 1,
      () => 'the signed-in watch to be refused to no one',
    );
    expect(list.errors[0]?.code).toBe('permission-denied');
    expect(list.values).toHaveLength(2);
  });

  it('settles every call it supersedes', async () => {
    const client = backend.client();
    const [a, b] = [await backend.token('a'), await backend.token('b')];
    // Both calls start before either can be answered, so the second replaces the token while the
    // first is still waiting. The read of users/b then shows that the later token is the one in
    // force.
    const calls = [client.connection.setToken(a), client.connection.setToken(b)];
    await expect(Promise.all(calls)).resolves.toEqual([undefined, undefined]);
    await expect(client.store.collection('users').doc('b').get()).resolves.toMatchObject({ exists: false });
  });
});

describe('timeouts and closing', () => {
  // Listening on port 0 lets the system choose a free port; closing the probe leaves a port where
  // connections are refused.
  async function deadPort(): Promise<number> {
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as net.AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    return port;
  }

  it('a request that finds no server fails with unavailable after its timeout', async () => {
    const client = createClient({
      baseUrl: `http://127.0.0.1:${await deadPort()}`,
      WebSocket,
      requestTimeoutMs: 300,
      reconnect: { initialMs: 50, maxMs: 100 },
    });
    try {
      const read = failureOf(client.store.collection('open').doc('x').get());
      // The two failures take different routes. A queued read is rejected when the first
      // connection attempt closes without opening, whereas the token call is not in that queue and
      // waits out its 300 ms.
      const auth = failureOf(client.connection.setToken('any'));
      expect(await read).toMatchObject({
        code: 'unavailable',
        message: expect.stringMatching(/^\[unavailable\] /),
      });
      expect(await auth).toMatchObject({ code: 'unavailable' });
      // Failed requests do not stop the retries: the client is either trying a socket or waiting
      // on the reconnect timer until close ends both.
      expect(client.connection.state).toBe('connecting');
    } finally {
      client.close();
    }
  });

  it('a write the server does not answer in time is reported as unknown, never as failed', async () => {
    const client = backend.client({ requestTimeoutMs: 300 });
    const doc = client.store.collection('open').doc();
    // A transaction held open on the server keeps every other write waiting behind it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const transaction = backend.server.store.transaction(() => held);
    try {
      // The write was sent and cannot be repeated, so its expiry gives unavailable with the
      // unknown-outcome message. A read sent and left unanswered would get deadline-exceeded
      // instead.
      expect(await failureOf(doc.set({ a: 1n }))).toMatchObject({
        code: 'unavailable',
        message: expect.stringContaining('the write may have been stored'),
      });
    } finally {
      release();
      await transaction;
    }
    // The write may still land after the caller gave up; its late answer is dropped and the
    // socket carries on.
    await vi.waitFor(async () => expect((await doc.get()).exists).toBe(true));
  });

  it('close fails what is pending and everything after it with cancelled', async () => {
    const client = backend.client();
    const col = client.store.collection('open');
    // The read may be queued or already sent when close runs; both kinds are rejected with the
    // same error.
    const pending = failureOf(col.doc('x').get());
    client.close();
    expect(await pending).toMatchObject({ code: 'cancelled' });
    expect(await failureOf(col.doc('x').set({ a: 1n }))).toMatchObject({ code: 'cancelled' });
    expect(await failureOf(client.connection.setToken('any'))).toMatchObject({ code: 'cancelled' });
    expect(client.connection.state).toBe('closed');
  });
});
