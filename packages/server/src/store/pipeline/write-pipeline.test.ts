/*
 * Runs the same cases on each engine kind, through one store with one trigger that keeps a running
 * total. Each write goes through the pipeline to the engine, and the cases check what was stored,
 * what the trigger saw in `seen` and what the commit listener gathered in `changes`. The cases
 * share the database and must run in order: the third expects `counted/a` as the second left it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PondwiseError, type DocumentData } from '@pondwise/protocol';
import { ENGINE_KINDS, newLocation, type StoreLocation } from '../../../test/engines.js';
import { DocumentStore } from '../document-store.js';
import { openEngine } from '../engine/open-engine.js';
import type { Change } from '../engine/types.js';
import type { TriggeredWrite, WriteTrigger } from './write-pipeline.js';

const n = (d: DocumentData | null): number => (typeof d?.['n'] === 'number' ? d['n'] : 0);

/** Keeps `totals/all` at the sum of `n` over `counted/*`, failing on a negative `n`. */
const seen: TriggeredWrite[] = [];
const countTrigger: WriteTrigger = {
  pattern: 'counted/{id}',
  async run(tx, _params, write) {
    seen.push(write);
    if (n(write.after) < 0) throw new PondwiseError('invalid-argument', 'negative');
    const total = n((await tx.get('totals/all'))?.data ?? null);
    // Taking off the old value keeps an overwrite from counting twice: with a total of 5, changing
    // `n` from 5 to 2 gives 5 - 5 + 2 = 2.
    tx.set('totals/all', { n: total - n(write.before) + n(write.after) });
  },
};

describe.each(ENGINE_KINDS)('write pipeline on %s', (kind) => {
  let loc: StoreLocation;
  let store: DocumentStore;
  const changes: Change[] = [];
  const total = async () => n((await store.get('totals/all'))?.data ?? null);

  beforeAll(async () => {
    loc = await newLocation(kind);
    const engine = await openEngine({ dataDir: loc.dataDir, databaseUrl: loc.databaseUrl });
    store = new DocumentStore(engine, [countTrigger]);
    engine.onCommit((c) => changes.push(...c));
  });
  afterAll(async () => {
    await store.close();
    loc.dispose();
  });

  it('lets a transaction read its own writes and commits each document once, as it ends', async () => {
    await store.set('plain/a', { keep: 'yes', x: 1 });
    // The writer is answered before the commit is fanned out.
    await store.engine.whenDelivered();
    changes.length = 0;
    const read = await store.transaction(async (tx) => {
      tx.set('plain/a', { x: 2 }, { merge: true });
      tx.set('plain/a', { y: 3 }, { merge: true });
      const mid = (await tx.get('plain/a'))?.data;
      tx.set('plain/b', { z: 1 });
      tx.set('plain/b', { z: 2 }, { merge: true });
      return mid;
    });
    expect(read).toEqual({ keep: 'yes', x: 2, y: 3 });
    expect((await store.get('plain/a'))?.data).toEqual({ keep: 'yes', x: 2, y: 3 });
    expect((await store.get('plain/b'))?.data).toEqual({ z: 2 });
    // Polled because listeners hear of a commit after its writer is answered, and sorted so that
    // order within the commit doesn't matter. Two sets per document still give one change each.
    await expect.poll(() => changes.map((c) => c.path).sort()).toEqual(['plain/a', 'plain/b']);
  });

  it('runs the triggers of every write path in the same transaction, once per document', async () => {
    seen.length = 0;
    await store.set('counted/a', { n: 5 });
    await store.transaction(async (tx) => {
      tx.set('counted/a', { n: 1 }, { merge: true });
      tx.set('counted/a', { n: 2, tag: 'x' }, { merge: true });
      tx.set('counted/b', { n: 10 });
    });
    await store.clientSet('counted/c', { n: 100 }, false, async () => undefined);
    // The total goes from 5 to 12 in the transaction (5 - 5 + 2 + 10), then to 112.
    expect(await total()).toBe(112);
    // In the second entry `before` is the committed 5, not the 1 set midway.
    expect(seen.map((w) => [w.path, n(w.before), w.after])).toEqual([
      ['counted/a', 0, { n: 5 }],
      ['counted/a', 5, { n: 2, tag: 'x' }],
      ['counted/b', 0, { n: 10 }],
      ['counted/c', 0, { n: 100 }],
    ]);
  });

  it('commits nothing when a trigger or the access check refuses', async () => {
    const before = await total();
    await expect(
      store.transaction(async (tx) => {
        // Valid by itself and matched by no trigger, so its absence later shows that one refusal
        // drops the whole transaction.
        tx.set('plain/refused', { x: 1 });
        tx.set('counted/d', { n: -1 });
      }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
    const denied = new PondwiseError('permission-denied', 'no');
    let existing: DocumentData | null = null;
    const check = async (doc: DocumentData | null) => {
      existing = doc;
      throw denied;
    };
    // The check gets the stored document before the merge, and its error reaches the caller as the
    // same object.
    await expect(store.clientSet('counted/a', { n: 7 }, true, check)).rejects.toBe(denied);
    expect(existing).toEqual({ n: 2, tag: 'x' });
    expect(await store.get('plain/refused')).toBeNull();
    expect(await store.get('counted/d')).toBeNull();
    expect((await store.get('counted/a'))?.data).toEqual({ n: 2, tag: 'x' });
    expect(await total()).toBe(before);
  });

  it('keeps derived data exact under concurrent writers', async () => {
    const start = await total();
    // Twenty new documents all update `totals/all`, so a lost update would leave the total below
    // `start + 20`.
    await Promise.all(Array.from({ length: 20 }, (_, i) => store.set(`counted/c${i}`, { n: 1 })));
    expect(await total()).toBe(start + 20);
  });
});
