/*
 * Checks live watches on queries and documents: which snapshots a listener receives, in what
 * order, and when the calls stop. One backend and one client serve all the tests, and a recorder
 * collects each listener's values and errors so a test can wait for its nth call. Writes are made
 * one at a time with a wait for the matching snapshot between them, which keeps the call numbers
 * exact. Checks that nothing more arrives wait a fixed while before counting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PondwiseError } from '@pondwise/protocol';
import type { PondwiseClient } from './index.js';
import type { DocumentSnapshot, QuerySnapshot } from './snapshots.js';
import { ids, Recorder, startBackend, until, type TestBackend } from '../test/backend.js';

let backend: TestBackend;
let client: PondwiseClient;

beforeAll(async () => {
  backend = await startBackend();
  client = backend.client();
});
afterAll(() => backend.close());

function items() {
  return client.store.collection('open').doc().collection('items');
}

/**
 * Gives an unwanted extra call time to show up. It proves absence only, so expected events are
 * awaited with `seen.call` or `until` instead.
 */
function settle(ms = 100): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

describe('query watches', () => {
  it('hand the listener the full ordered list first and after every change', async () => {
    const col = items();
    const seen = new Recorder<QuerySnapshot>();
    const stop = col.where('status', '==', 'open').orderBy('n', 'desc').onSnapshot(seen.next, seen.error);

    // Waiting for the empty first result matters: if `a` were written sooner, it could already be
    // in the first snapshot and every later call number would shift.
    expect((await seen.call(1)).empty).toBe(true);
    await col.doc('a').set({ status: 'open', n: 1n });
    expect(ids(await seen.call(2))).toEqual(['a']);
    await col.doc('b').set({ status: 'open', n: 2n });
    expect(ids(await seen.call(3))).toEqual(['b', 'a']);
    // Matches no filter: no call for it, so the next call is for the modification.
    await col.doc('c').set({ status: 'closed', n: 9n });
    // With n raised from 1 to 5, `a` passes `b` (n = 2) in the descending order, so a change must
    // move a member and not just replace its data.
    await col.doc('a').set({ status: 'open', n: 5n });
    const modified = await seen.call(4);
    expect(ids(modified)).toEqual(['a', 'b']);
    expect(modified.docs[0]?.get('n')).toBe(5n);
    // The merge changes `status` alone; `b` stops matching the filter and leaves the result
    // although the document still exists.
    await col.doc('b').set({ status: 'closed' }, { merge: true });
    expect(ids(await seen.call(5))).toEqual(['a']);

    await settle();
    expect(seen.values).toHaveLength(5);
    expect(seen.errors).toEqual([]);
    stop();
  });

  it('start with the documents already there', async () => {
    const col = items();
    // All three are stored before the watch starts, so the first call must carry the complete
    // list. The float 0.5 sorts ahead of the integers.
    await Promise.all([
      col.doc('y').set({ n: 1n }),
      col.doc('x').set({ n: 1n }),
      col.doc('z').set({ n: 0.5 }),
    ]);
    const seen = new Recorder<QuerySnapshot>();
    const stop = col.orderBy('n').onSnapshot(seen.next);
    // Ties on the order field fall back to the id.
    expect(ids(await seen.call(1))).toEqual(['z', 'x', 'y']);
    stop();
  });

  it('stop calling the listener once unsubscribed, and end the watch on the server', async () => {
    const col = items();
    const seen = new Recorder<QuerySnapshot>();
    // The count covers the whole server, not this test's collection, hence the wait for zero
    // before a watch is opened.
    const watchesOnServer = () => backend.server.store.hub.watchCount;
    // Earlier tests' unwatch frames may still be on their way.
    await until(
      () => watchesOnServer() === 0,
      () => 'earlier watches to end',
    );
    const stop = col.onSnapshot(seen.next);
    await seen.call(1);
    expect(watchesOnServer()).toBe(1);
    stop();
    // This write would cause a second call if the listener were still active. Unsubscribing
    // silences it at once on the client, whether or not the server has ended the watch yet.
    await col.doc('after').set({ n: 1n });
    await until(
      () => watchesOnServer() === 0,
      () => 'the server-side watch to end',
    );
    await settle();
    expect(seen.values).toHaveLength(1);
  });
});

describe('document watches', () => {
  it('deliver a snapshot now and after every change, missing as exists false', async () => {
    const doc = items().doc('pond');
    const seen = new Recorder<DocumentSnapshot>();
    const stop = doc.onSnapshot(seen.next, seen.error);

    const first = await seen.call(1);
    expect([first.id, first.exists, first.data()]).toEqual(['pond', false, undefined]);
    await doc.set({ name: 'Pond 1', depth: 4.0 });
    expect((await seen.call(2)).data()).toEqual({ name: 'Pond 1', depth: 4.0 });
    // Written on the server's side, so the change reaches the client through its watch and not
    // through a write of its own; the merge keeps `name` and `depth`.
    await backend.server.store.set(doc.path, { fish: 300n }, { merge: true });
    expect((await seen.call(3)).data()).toEqual({ name: 'Pond 1', depth: 4.0, fish: 300n });
    stop();
    expect(seen.errors).toEqual([]);
  });
});

describe('watch errors', () => {
  it.each<[string, (rec: Recorder<unknown>) => () => void]>([
    ['query', (rec) => client.store.collection('locked').onSnapshot(rec.next, rec.error)],
    ['document', (rec) => client.store.collection('locked').doc('x').onSnapshot(rec.next, rec.error)],
  ])('a refused %s watch reaches the error callback once and ends', async (_kind, watch) => {
    const seen = new Recorder<unknown>();
    // The returned unsubscribe is ignored because an error ends the watch by itself, before the
    // error callback is called.
    watch(seen);
    await until(
      () => seen.errors.length === 1,
      () => 'the error callback',
    );
    const error = seen.errors[0];
    expect(error).toBeInstanceOf(PondwiseError);
    expect(error?.code).toBe('permission-denied');
    expect(error?.message).toMatch(/^\[permission-denied\] /);

    // An ended watch is not sent again when the socket comes back.
    backend.dropSockets();
    // The client must have noticed the drop first; otherwise the read below might run before any
    // reconnect has begun.
    await until(
      () => client.connection.state !== 'open',
      () => 'the drop',
    );
    // An answered read shows that the socket is back, so a watch sent again would by then have had
    // its chance to be refused a second time.
    await items().doc('barrier').get();
    await settle();
    expect(seen.errors).toHaveLength(1);
    expect(seen.values).toEqual([]);
  });

  it('a listener that throws does not stop other watches', async () => {
    const col = items();
    // The listener's error is rethrown on its own turn; catch it here instead of the runner.
    const runnerHandlers = process.listeners('uncaughtException');
    // The runner's own handlers would count the rethrown error as a failure, so they are set aside
    // here and put back in `finally`, even when an assertion fails.
    process.removeAllListeners('uncaughtException');
    const thrown: unknown[] = [];
    process.on('uncaughtException', (e) => thrown.push(e));
    try {
      // Registered before the good watch on the same query, so its failure has the chance to
      // disturb the one after it.
      const stopBad = col.onSnapshot(() => {
        throw new Error('listener bug');
      });
      const seen = new Recorder<QuerySnapshot>();
      const stopGood = col.onSnapshot(seen.next);
      await seen.call(1);
      await col.doc('a').set({ n: 1n });
      expect(ids(await seen.call(2))).toEqual(['a']);
      // Two errors are due, one for the empty first result and one after the write. They are
      // rethrown from timers, so they can come later than the good listener's snapshots, and the
      // temporary handler must stay until both are in.
      await until(
        () => thrown.length >= 2,
        () => 'the listener errors to be reported',
      );
      expect(thrown[0]).toMatchObject({ message: 'listener bug' });
      stopBad();
      stopGood();
    } finally {
      process.removeAllListeners('uncaughtException');
      for (const handler of runnerHandlers) process.on('uncaughtException', handler);
    }
  });
});
