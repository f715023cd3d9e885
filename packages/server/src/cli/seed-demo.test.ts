/*
 * Checks demo seeding by both routes, the seed command and the server's --seed-if-empty start. The
 * work happens in child processes on a temporary data directory, and the results are read through
 * a store opened in the test process on the same database. Document versions show whether
 * something was rewritten, which equal data alone could not.
 */
import { spawn } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import type { DocumentStore } from '../store/document-store.js';
import { PATHS, readProgress, readWeeks } from '@pondwise/protocol';
import { DEMO_CONTENT } from './demo-content.js';
import { DEMO_POND_ID, DEMO_PROJECT_ID } from './demo-farm.js';
import { BIN, cliEnv, tempInstallation, USING_SQLITE, type Installation } from './testing.js';

const installations: Installation[] = [];
function installation(): Installation {
  const inst = tempInstallation('seed');
  installations.push(inst);
  return inst;
}
// splice(0) empties the list while handing over its entries, so a directory is removed once, even
// after a failed test, and the next test starts with none.
afterEach(() => {
  for (const inst of installations.splice(0)) inst.remove();
});

/**
 * Covers whole collections, not just the demo ids, so an operator's document in one of them is
 * captured too. Keys are full document paths.
 */
async function snapshot(store: DocumentStore) {
  const docs = new Map<string, { data: unknown; version: bigint }>();
  for (const collection of Object.keys(DEMO_CONTENT)) {
    for (const d of await store.query({ collection, filters: [], orderBy: null })) docs.set(d.path, d);
  }
  return docs;
}

describe('seed demo', () => {
  it('writes the same content on every run, leaving other documents alone', async () => {
    const inst = installation();
    const store = await inst.store();
    try {
      // Planted in a collection the seed also writes to, where a run that cleared or replaced the
      // collection would destroy it.
      await store.set('products/operator-own', { name: 'Operator product', price: 10n, image: '/x.svg' });
      const first = await inst.cli('seed', 'demo');
      expect(first).toMatchObject({ code: 0, stderr: expect.stringMatching(USING_SQLITE) });
      const once = await snapshot(store);

      expect((await inst.cli('seed', 'demo')).code).toBe(0);
      const twice = await snapshot(store);

      // Sums the documents per collection. The separately written DEMO_LINK is not part of the
      // number seedDemo returns, and the operator's product must not be counted either.
      const expected = Object.values(DEMO_CONTENT).reduce((n, docs) => n + Object.keys(docs).length, 0);
      expect(first.stdout).toBe(`Wrote ${expected} demo documents\n`);
      expect([...twice.keys()].sort()).toEqual([...once.keys()].sort());
      for (const [p, doc] of twice) {
        expect(doc.data, p).toEqual(once.get(p)?.data);
        // A rewrite raises the version even when the data stays equal, which proves the second run
        // really wrote. The operator's product is the exception, and its version must stay the
        // same.
        if (p !== 'products/operator-own') expect(doc.version, p).toBeGreaterThan(once.get(p)?.version ?? 0n);
      }
      expect(twice.get('products/operator-own')?.version).toBe(once.get('products/operator-own')?.version);
      // The demo pond's investors see six weeks of it, however often the seed runs.
      const progress = readProgress(
        (await store.get(PATHS.projectProgress.path(DEMO_PROJECT_ID, DEMO_POND_ID)))?.data,
      );
      expect(progress).toMatchObject({ fishStocked: 5000, lastRecord: '2025-04-20' });
      const weeks = await store.query({
        collection: PATHS.projectProgressWeeks.path(DEMO_PROJECT_ID, DEMO_POND_ID),
        filters: [],
        orderBy: null,
      });
      expect(readWeeks(weeks)).toHaveLength(6);
      expect(twice.get('products/fingerlings-100')?.data).toEqual(DEMO_CONTENT.products?.['fingerlings-100']);
    } finally {
      await store.close();
    }
  });
});

/** Starts `pondwise serve`, waits until it listens, stops it with SIGTERM; resolves to its exit code. */
async function serveOnce(inst: Installation, args: string[]): Promise<number> {
  // Port 0 lets the system choose a free port, so runs do not collide. With --api-only the start
  // does not depend on a built phone app.
  const child = spawn(process.execPath, [BIN, 'serve', '--api-only', ...args], {
    env: cliEnv({ PONDWISE_DATA_DIR: inst.dir, PONDWISE_PORT: '0', PONDWISE_HOST: '127.0.0.1' }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before waiting for the start, so an exit at any later moment is still seen.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let log = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`serve did not start:\n${log}`)), 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      log += chunk.toString();
      // Searches the collected log rather than the chunk, because the phrase can be split across
      // two chunks. Seeding is over by the time this line is logged.
      if (log.includes('Pondwise listening')) {
        clearTimeout(timer);
        resolve();
      }
    });
    // Reports an early exit with its log at once instead of after the 20 second timeout. The exit
    // that follows SIGTERM also triggers it, but the promise is settled by then and ignores it.
    child.once('exit', () => reject(new Error(`serve exited early:\n${log}`)));
  });
  child.kill('SIGTERM');
  // The code is null when a signal ended the process directly. Mapping that to -1 makes a check
  // for 0 fail unless the server shut itself down.
  return (await exited) ?? -1;
}

describe('serve --seed-if-empty', () => {
  it('seeds a fresh database and stops cleanly on SIGTERM', async () => {
    const inst = installation();
    expect(await serveOnce(inst, ['--seed-if-empty'])).toBe(0);
    const store = await inst.store();
    try {
      expect((await store.get('rules/market'))?.data).toEqual({ allow: true });
      expect(
        (await store.query({ collection: 'products', filters: [], orderBy: null })).length,
      ).toBeGreaterThan(0);
    } finally {
      await store.close();
    }
  });

  // Each row fills one of the two collections that mark a database as used. The other one must
  // stay empty, which shows that seeding was skipped as a whole and not just for the collection
  // already in use.
  it.each([
    ['a product', 'products/own', { name: 'Own', price: 1n, image: '/o.svg' }, 'rules'],
    ['a switch', 'rules/market', { allow: false }, 'products'],
  ])('leaves a database that holds %s as it is', async (_name, path, data, otherCollection) => {
    const inst = installation();
    let store = await inst.store();
    await store.set(path, data);
    // Closed before the server starts on the same file, then opened anew to read what the server
    // left.
    await store.close();

    expect(await serveOnce(inst, ['--seed-if-empty'])).toBe(0);
    store = await inst.store();
    try {
      expect((await store.get(path))?.data).toEqual(data);
      expect(await store.query({ collection: otherCollection, filters: [], orderBy: null })).toEqual([]);
    } finally {
      await store.close();
    }
  });

  it('does not seed without the flag', async () => {
    const inst = installation();
    expect(await serveOnce(inst, [])).toBe(0);
    const store = await inst.store();
    try {
      expect(await store.get('rules/market')).toBeNull();
    } finally {
      await store.close();
    }
  });
});
