/*
 * Drives a real SQLite store with a pacer the test controls, to show what the watch hub does with
 * commits while its sockets are busy. Writes go through the store to the hub, which asks the pacer
 * after each dispatch whether to hold the next commits. The test must let the pacer go within the
 * hub's own time limit, or the held commits go out without it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newLocation, type StoreLocation } from '../../../test/engines.js';
import { until } from '../../../test/until.js';
import type { DocumentStore } from '../document-store.js';
import type { FanoutPacer } from './watch-hub.js';

/** A pacer that stays busy until the test lets it go, as sockets that are still being written. */
class HeldPacer implements FanoutPacer {
  private release: (() => void) | null = null;
  holding = false;

  busy(): Promise<void> | null {
    if (!this.holding) return null;
    // Only the newest promise can be released, which is enough because the hub asks again only
    // after the previous wait has ended.
    return new Promise((resolve) => (this.release = resolve));
  }

  letGo(): void {
    // Cleared before the release: the hub asks again after sending the held commits, and would
    // otherwise start another wait.
    this.holding = false;
    this.release?.();
  }
}

describe('the watch hub, paced by its sockets', () => {
  let loc: StoreLocation;
  let store: DocumentStore;
  const pacer = new HeldPacer();

  beforeAll(async () => {
    loc = await newLocation('sqlite');
    store = await loc.open();
    store.hub.setPacer(pacer);
  });
  afterAll(async () => {
    await store.close();
    loc.dispose();
  });

  it('holds commits while the last event goes out, then sends their latest state once', async () => {
    const seen: unknown[] = [];
    const stop = await store.watchDoc('ticks/t', (doc) => seen.push(doc?.data['n'] ?? null));
    pacer.holding = true;
    await store.set('ticks/t', { n: 1 });
    await until(() => seen.length === 2, 'the first write');
    for (const n of [2, 3, 4]) await store.set('ticks/t', { n });
    // Without this wait, the check below could pass just because the commits had not reached the
    // hub yet.
    await store.engine.whenDelivered();
    expect(seen).toEqual([null, 1]);

    // A watch started now still gets every acknowledged write in its first result.
    const late: unknown[] = [];
    const started = store.watchDoc('ticks/t', (doc) => late.push(doc?.data['n'] ?? null));
    // Must come before awaiting `started`, which itself waits until the held commits are
    // dispatched.
    pacer.letGo();
    const stopLate = await started;
    await until(() => seen.length === 3, 'the held writes');
    expect(seen).toEqual([null, 1, 4]);
    expect(late).toEqual([4]);
    stop();
    stopLate();
  });
});
