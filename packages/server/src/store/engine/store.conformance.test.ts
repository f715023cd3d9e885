/*
 * Runs one set of expectations against every storage engine, so that callers see the same values,
 * filters, ordering, isolation and watch events whichever one is configured. The tests of a kind
 * share one open store and therefore keep to documents of their own. Where one process cannot show
 * the effect, a second store on the same database or a child process does the writing, and `until`
 * waits for events that arrive after a write is acknowledged.
 */
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documentToText, Timestamp, type DocumentData, type QuerySpec } from '@pondwise/protocol';
import { until } from '../../../test/until.js';
import { ENGINE_KINDS, newLocation, type StoreLocation } from '../../../test/engines.js';
import type { DocumentStore } from '../document-store.js';
import type { QueryEvent } from '../watch/watch-hub.js';

const CHILD = path.resolve(import.meta.dirname, '../../../test/store-child.ts');

/**
 * The child inherits this environment and gets the store's location on top, so it opens the same
 * database as the test.
 */
function childEnv(loc: StoreLocation): NodeJS.ProcessEnv {
  return { ...process.env, STORE_DATA_DIR: loc.dataDir, STORE_DATABASE_URL: loc.databaseUrl ?? '' };
}

function runChild(loc: StoreLocation, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const p = spawn(process.execPath, ['--import', 'tsx', CHILD, ...args], {
      env: childEnv(loc),
      stdio: 'inherit',
    });
    // A child ended by a signal has the code null, so it rejects as well.
    p.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`child exited with ${code}`))));
  });
}

/**
 * Takes filters as `[field, value]` pairs, and a missing order becomes null. `q('eq', [['n',
 * 25n]])` asks for the documents of `eq` whose `n` equals 25.
 */
function q(
  collection: string,
  filters: [string, DocumentData[string]][] = [],
  orderBy?: QuerySpec['orderBy'],
): QuerySpec {
  return {
    collection,
    filters: filters.map(([field, value]) => ({ field, value })),
    orderBy: orderBy ?? null,
  };
}

/** Keeps a watched query's result the way a client does, from the hub's events. */
function follow(store: DocumentStore, spec: QuerySpec) {
  const ids: string[] = [];
  const events: QueryEvent[] = [];
  const result = new Map<string, DocumentData>();
  const stop = store.watchQuery(spec, (e) => {
    events.push(e);
    // A reset replaces the whole result. Without clearing first, documents that no longer belong
    // to it would stay in the map.
    if (e.reset) result.clear();
    for (const c of e.changes) {
      if (c.type === 'removed') result.delete(c.id);
      else result.set(c.id, c.doc?.data ?? {});
    }
    ids.splice(0, ids.length, ...result.keys());
  });
  // `stop` is still a promise here. Awaiting it gives the function that ends the watch, and by
  // then the initial event has been recorded.
  return { stop, events, result };
}

describe.each(ENGINE_KINDS)('document store on %s', (kind) => {
  let loc: StoreLocation;
  let store: DocumentStore;

  beforeAll(async () => {
    loc = await newLocation(kind);
    store = await loc.open();
  });
  afterAll(async () => {
    await store.close();
    loc.dispose();
  });

  it('replaces on set, merges top-level keys on merge, creates when missing', async () => {
    await store.set('m/a', { x: 1, nested: { a: 1, b: 2 }, keep: 'yes' });
    // The merge goes one level deep: `nested` is replaced as a whole, so `a` and `b` are gone
    // while `x` and `keep` stay.
    await store.set('m/a', { nested: { c: 3 } }, { merge: true });
    expect((await store.get('m/a'))?.data).toEqual({ x: 1, nested: { c: 3 }, keep: 'yes' });
    await store.set('m/a', { only: true });
    expect((await store.get('m/a'))?.data).toEqual({ only: true });
    await store.set('m/new', { made: 'by merge' }, { merge: true });
    expect((await store.get('m/new'))?.data).toEqual({ made: 'by merge' });
    expect(await store.get('m/missing')).toBeNull();
  });

  it('keeps integers, floats and every special value as written', async () => {
    // `big` is 2^62 + 1, which a double would round to 2^62. `$dollar` holds a map whose key looks
    // like the store's own integer tag and must come back as a plain map.
    const data: DocumentData = {
      float: 500,
      int: 25n,
      big: 2n ** 62n + 1n,
      neg0: -0,
      nan: NaN,
      inf: -Infinity,
      ts: new Timestamp(1_700_000_000_123_456n),
      list: [1n, 1.5, 'a', null, [true]],
      $dollar: { $int: 'not a tag' },
      'Type of Pond': 'Concrete',
    };
    await store.set('values/one', data);
    const back = (await store.get('values/one'))?.data ?? {};
    expect(documentToText(back)).toBe(documentToText(data));
    // 500 has no fraction, so an encoding that wrote it like an integer could return a bigint.
    expect(typeof back['float']).toBe('number');
    expect(typeof back['int']).toBe('bigint');
    // `===` takes -0 and 0 for equal, so only `Object.is` notices a lost sign.
    expect(Object.is(back['neg0'], -0)).toBe(true);
    expect(Object.keys(back)).toEqual(Object.keys(data));
  });

  it('filters by equality with integers equal to same-valued floats, chained filters all holding', async () => {
    const rows: [string, DocumentData][] = [
      ['i', { n: 25n, s: 'a' }],
      ['f', { n: 25.0, s: 'a' }],
      ['t', { n: '25', s: 'a' }],
      ['o', { n: 25.5, s: 'a' }],
      ['b', { n: 25n, s: 'b' }],
      ['m', { s: 'a' }],
      ['z', { n: -0, s: 'z' }],
      ['l', { n: [1n, 2n], s: 'l' }],
      ['l2', { n: [1.0, 2.0, 3.0], s: 'l' }],
    ];
    for (const [id, d] of rows) await store.set(`eq/${id}`, d);
    // Sorted by id, so the expectations below do not depend on the order of the result.
    const ids = async (spec: QuerySpec) => (await store.query(spec)).map((d) => d.id).sort();
    // `i` and `b` hold the bigint 25 and `f` the double 25, which count as equal; the text '25'
    // and 25.5 do not. The next check asks the same with a double as the filter value.
    expect(await ids(q('eq', [['n', 25n]]))).toEqual(['b', 'f', 'i']);
    expect(await ids(q('eq', [['n', 25]]))).toEqual(['b', 'f', 'i']);
    expect(
      await ids(
        q('eq', [
          ['n', 25n],
          ['s', 'a'],
        ]),
      ),
    ).toEqual(['f', 'i']);
    expect(await ids(q('eq', [['n', '25']]))).toEqual(['t']);
    // Zero has three forms, 0n, 0 and -0, and a filter on one must find the others. The SQLite
    // condition adds an alternative for the stored `-0` for this.
    expect(await ids(q('eq', [['n', 0n]]))).toEqual(['z']);
    // SQLite's condition only asks for an array, so it returns both `l` and `l2`; the exact filter
    // afterwards drops `l2` for its third element.
    expect(await ids(q('eq', [['n', [1.0, 2n]]]))).toEqual(['l']);
    // `m` has no `n` at all. For a filter a missing field is not null, although it sorts as null.
    expect(await ids(q('eq', [['n', null]]))).toEqual([]);
  });

  it('finds text values exactly, whatever characters they hold', async () => {
    const texts: [string, string][] = [
      ['nul', 'a\u0000b'],
      ['nul-only', '\u0000'],
      ['quote', "o'brien"],
      ['quotes', `'); DROP TABLE docs; --`],
      ['double-quote', 'say "hi"'],
      ['backslash', 'C:\\farm\\'],
      ['escaped-nul', '\\u0000'],
      ['long', 'x'.repeat(100_000)],
      ['twi', 'Ɔkɔtɔ nkwan ɛyɛ dɛ'],
      ['emoji', '🐟 and 🦐'],
      ['fffd', 'a\ufffdb'],
    ];
    // `status` has an expression index and `other` has none, so each text is looked up both ways.
    for (const [id, text] of texts) await store.set(`texts/${id}`, { status: text, other: text });
    for (const [id, text] of texts) {
      expect(
        (await store.query(q('texts', [['status', text]]))).map((d) => d.id),
        id,
      ).toEqual([id]);
      expect(
        (await store.query(q('texts', [['other', text]]))).map((d) => d.id),
        id,
      ).toEqual([id]);
      expect((await store.get(`texts/${id}`))?.data['status'], id).toBe(text);
    }
    const ordered = (await store.query(q('texts', [], { field: 'status', direction: 'asc' }))).map(
      (d) => d.data['status'],
    );
    // Compares UTF-16 code units, which for these texts gives the same order as code points. The
    // next test has a pair where the two differ.
    expect(ordered).toEqual(texts.map(([, t]) => t).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  it('orders across types, with a missing field sorting as null and ties by id', async () => {
    const rows: [string, DocumentData][] = [
      ['s2', { v: 'b' }],
      ['s1', { v: 'a' }],
      ['astral', { v: '\u{1F41F}' }],
      ['bmp', { v: '\uFFFD' }],
      ['map', { v: { a: 1n } }],
      ['list', { v: [1n] }],
      ['ts', { v: new Timestamp(5n) }],
      ['n3', { v: 3n }],
      ['n2', { v: 2.5 }],
      ['nan', { v: NaN }],
      ['ninf', { v: -Infinity }],
      ['t', { v: true }],
      ['f', { v: false }],
      ['nul', { v: null }],
      ['missing', { other: 1n }],
      ['big', { v: 2n ** 60n }],
    ];
    for (const [id, d] of rows) await store.set(`ord/${id}`, d);
    const asc = (await store.query(q('ord', [], { field: 'v', direction: 'asc' }))).map((d) => d.id);
    // NaN comes before -Infinity although SQLite's sort key is the same for both; the exact
    // comparator separates them. `bmp` (U+FFFD) precedes `astral` (U+1F41F) because text follows
    // code points; by UTF-16 units the surrogate 0xD83D would come first.
    const expected = [
      'missing',
      'nul',
      'f',
      't',
      'nan',
      'ninf',
      'n2',
      'n3',
      'big',
      'ts',
      's1',
      's2',
      'bmp',
      'astral',
      'list',
      'map',
    ];
    expect(asc).toEqual(expected);
    const desc = (await store.query(q('ord', [], { field: 'v', direction: 'desc' }))).map((d) => d.id);
    // The direction turns the values round but not the tie-break: `missing` and `nul` are equal,
    // so they stay in ascending id order.
    expect(desc).toEqual([
      'map',
      'list',
      'astral',
      'bmp',
      's2',
      's1',
      'ts',
      'big',
      'n3',
      'n2',
      'ninf',
      'nan',
      't',
      'f',
      'missing',
      'nul',
    ]);
  });

  it('runs transactions without lost updates under concurrent writers', async () => {
    await store.set('counters/c', { n: 0n });
    // Reads and writes back in one transaction. If two of them read the same `n`, one increment is
    // lost and the total ends below 25.
    const bump = () =>
      store.transaction(async (tx) => {
        const cur = (await tx.get('counters/c'))?.data['n'] as bigint;
        tx.set('counters/c', { n: cur + 1n });
      });
    await Promise.all(Array.from({ length: 25 }, bump));
    expect((await store.get('counters/c'))?.data['n']).toBe(25n);
  });

  /** Another server on the same database; SQLite has one server, whose writes one connection makes. */
  const secondServer = async (): Promise<DocumentStore> => (kind === 'postgres' ? loc.open() : store);

  it('loses no update when snapshot and serializable writers of two servers meet on one document', async () => {
    const other = await secondServer();
    try {
      await store.set('counters/shared', { n: 0n });
      const bump = (on: DocumentStore, isolation: 'snapshot' | 'serializable') =>
        on.transaction(
          async (tx) => {
            const cur = (await tx.get('counters/shared'))?.data['n'] as bigint;
            tx.set('counters/shared', { n: cur + 1n });
          },
          { isolation },
        );
      // Odd `i` goes to the other server, and every fourth one (3, 7, …) is serializable: 20
      // snapshot writers here, 10 snapshot and 10 serializable ones there.
      await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          bump(i % 2 ? other : store, i % 4 < 3 ? 'snapshot' : 'serializable'),
        ),
      );
      expect((await store.get('counters/shared'))?.data['n']).toBe(40n);
    } finally {
      // On SQLite `other` is the shared store itself, which later tests still need open.
      if (other !== store) await other.close();
    }
  });

  it('lets 150 snapshot writers of one busy document all commit, none giving up', async () => {
    await store.set('counters/busy', { n: 0n });
    // `allSettled` keeps the reasons, so a writer that gave up shows its error in the comparison
    // below.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 150 }, () =>
        store.transaction(
          async (tx) => {
            const cur = (await tx.get('counters/busy'))?.data['n'] as bigint;
            tx.set('counters/busy', { n: cur + 1n });
          },
          { isolation: 'snapshot' },
        ),
      ),
    );
    expect(outcomes.filter((o) => o.status === 'rejected')).toEqual([]);
    expect((await store.get('counters/busy'))?.data['n']).toBe(150n);
  });

  it('runs writers that name their document one after another, in the order they began, across servers too', async () => {
    const other = await secondServer();
    try {
      await store.set('counters/turns', { n: 0n });
      // Returns the `n` it wrote. As each commit raises the counter by one, `n` is also the
      // transaction's place in the commit order.
      const write = (on: DocumentStore, tag: string, named: boolean) =>
        on.transaction(
          async (tx) => {
            const n = ((await tx.get('counters/turns'))?.data['n'] as bigint) + 1n;
            tx.set('counters/turns', { n, tag });
            return { tag, n };
          },
          { isolation: 'snapshot', ...(named ? { writing: 'counters/turns' } : {}) },
        );
      // This server's named writers, the other server's and unnamed ones of this server, all at once.
      const outcomes = await Promise.all(
        Array.from({ length: 48 }, (_, i) =>
          i % 4 === 1 ? write(other, `o${i}`, true) : write(store, `s${i}`, i % 4 !== 3),
        ),
      );
      expect((await store.get('counters/turns'))?.data['n']).toBe(48n);
      const ns = outcomes.map((o) => o.n);
      expect(new Set(ns).size).toBe(48);
      // Leaves the 24 named writers of this server: s0, s2, s4, s6 and so on. Nothing is asserted
      // about the order of the other server's writers or the unnamed ones.
      const named = outcomes.filter((o) => /^s/.test(o.tag) && Number(o.tag.slice(1)) % 4 !== 3);
      const inCommitOrder = [...named].sort((a, b) => Number(a.n - b.n)).map((o) => o.tag);
      // `Promise.all` keeps the order in which the writers were started, so `named` itself is the
      // expected order.
      expect(inCommitOrder).toEqual(named.map((o) => o.tag));
    } finally {
      if (other !== store) await other.close();
    }
  });

  it('lets one of many snapshot transactions create a document they all saw missing', async () => {
    const other = await secondServer();
    try {
      const claim = (on: DocumentStore, who: string) =>
        on.transaction(
          async (tx) => {
            // A loser has to end with false, not with an error, since `Promise.all` below would
            // fail on a rejection. It therefore has to see the winner's document in the end.
            if (await tx.get('claims/c1')) return false;
            tx.set('claims/c1', { who });
            tx.set(`claimants/${who}`, { claimed: true });
            return true;
          },
          { isolation: 'snapshot' },
        );
      const won = await Promise.all(
        Array.from({ length: 12 }, (_, i) => claim(i % 2 ? other : store, `w${i}`)),
      );
      expect(won.filter(Boolean)).toHaveLength(1);
      const winner = `w${won.indexOf(true)}`;
      expect((await store.get('claims/c1'))?.data).toEqual({ who: winner });
      // The losers' other write went with their claim.
      const claimants = await store.query(q('claimants'));
      expect(claimants.map((d) => d.id)).toEqual([winner]);
    } finally {
      if (other !== store) await other.close();
    }
  });

  it('lets only one of two concurrent check-then-create transactions create', async () => {
    // Each asks "is there a pending request?" and creates one when not: the two read the same
    // empty result and write different documents, which only a serializable engine refuses.
    let arrived = 0;
    let release: () => void = () => undefined;
    const bothRead = new Promise<void>((r) => (release = r));
    const request = (id: string) =>
      store.transaction(async (tx) => {
        const pending = await tx.query(q('requests', [['status', 'pending']]));
        // Opens the gate once both have read. A transaction that is run again raises the count to
        // 3, but by then `bothRead` is already resolved and does not hold it up.
        if (++arrived === 2) release();
        // An engine that runs transactions one at a time never lets the second one read here.
        await Promise.race([bothRead, new Promise((r) => setTimeout(r, 300))]);
        if (pending.length === 0) tx.set(`requests/${id}`, { status: 'pending' });
      });
    await Promise.all([request('a'), request('b')]);
    expect(await store.query(q('requests', [['status', 'pending']]))).toHaveLength(1);
  });

  it('rolls a failed transaction back entirely', async () => {
    await expect(
      store.transaction(async (tx) => {
        tx.set('rollback/a', { x: 1n });
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await store.get('rollback/a')).toBeNull();
  });

  it('finds a document id under a collection name at any depth', async () => {
    await store.set('users/u1/course_payment/p1', { by: 'u1' });
    await store.set('users/u2/course_payment/p2', { by: 'u2' });
    await store.set('users/u2/crowd_payment/p1', { by: 'other collection' });
    await store.set('course_payment/p1', { by: 'top level' });
    const found = await store.findInCollectionGroup('course_payment', 'p1');
    // The top-level collection counts too. `p2` has another id, and the `p1` under `crowd_payment`
    // is in another collection.
    expect(found.map((d) => d.path).sort()).toEqual(['course_payment/p1', 'users/u1/course_payment/p1']);
  });

  it('sends watch diffs: added, modified, removed on leaving the filter, added on entering it', async () => {
    await store.set('w/a', { status: 'open', n: 1n });
    const w = follow(store, q('w', [['status', 'open']]));
    const stop = await w.stop;
    expect(w.events[0]).toMatchObject({ reset: true, changes: [{ type: 'added', id: 'a' }] });
    await store.set('w/b', { status: 'open' });
    await store.set('w/a', { status: 'open', n: 2n });
    await store.set('w/a', { status: 'closed' });
    // Never matched the filter, so this write must send nothing; only the next one, which opens
    // `c`, does.
    await store.set('w/c', { status: 'closed' });
    await store.set('w/c', { status: 'open' });
    // The initial event and four changes, each from a write of its own.
    await until(() => w.events.length >= 5, 'five events');
    expect(w.events.slice(1).map((e) => e.changes.map((c) => `${c.type}:${c.id}`))).toEqual([
      ['added:b'],
      ['modified:a'],
      ['removed:a'],
      ['added:c'],
    ]);
    expect([...w.result.keys()].sort()).toEqual(['b', 'c']);
    stop();
  });

  it('watches one document, missing at first', async () => {
    const seen: (DocumentData | null)[] = [];
    const stop = await store.watchDoc('wd/x', (doc) => seen.push(doc?.data ?? null));
    await store.set('wd/x', { a: 1n });
    // Another document of the same collection must not reach this watch.
    await store.set('wd/other', { a: 2n });
    await store.set('wd/x', { b: 2n }, { merge: true });
    await until(() => seen.length >= 3, 'three snapshots');
    // After a merge the listener gets the whole document, not just the keys that were written.
    expect(seen).toEqual([null, { a: 1n }, { a: 1n, b: 2n }]);
    stop();
  });

  it('misses no write committed around the initial read', async () => {
    // Started but not awaited, so that the watch's initial read falls among them. The 60 writes go
    // to 12 documents, five each, and the last one to `gap/0` leaves `i` at 48.
    const writes = Array.from({ length: 60 }, (_, i) => store.set(`gap/${i % 12}`, { i: BigInt(i) }));
    const w = follow(store, q('gap'));
    const stop = await w.stop;
    await Promise.all(writes);
    const truth = new Map((await store.query(q('gap'))).map((d) => [d.id, d.data]));
    // The last events may come after the writes are acknowledged, so the watched result is given
    // time to catch up with the stored one.
    await until(
      () => w.result.size === truth.size && [...truth].every(([id, d]) => w.result.get(id)?.['i'] === d['i']),
      'watch to match',
    );
    stop();
  });

  it('delivers writes from another process to open watches', async () => {
    const w = follow(store, q('fanout'));
    const stop = await w.stop;
    await runChild(loc, ['set', 'fanout/from-child', documentToText({ hello: 'there', n: 1n })]);
    // No write of this process announces the change. The SQLite engine finds it by polling the
    // file every 100 ms.
    await until(() => w.result.has('fanout/from-child'.split('/')[1] as string), 'the other process’s write');
    expect(w.result.get('from-child')).toEqual({ hello: 'there', n: 1n });
    stop();
  });

  it('keeps every acknowledged write across kill -9 of the writing process', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, 'write-forever', 'crash'], {
      env: childEnv(loc),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Holds the number of the last write the child reported, or -1 before the first one.
    let acknowledged = -1;
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (l) => (acknowledged = Number(l)));
    await until(() => acknowledged >= 200, 'two hundred acknowledged writes', 30_000);
    // Listens before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((r) => child.on('exit', r));
    // SIGKILL cannot be caught, so the child gets no chance to close its store or flush anything.
    child.kill('SIGKILL');
    await exited;
    const reopened = await loc.open();
    try {
      const docs = await reopened.query(q('crash'));
      const present = new Set(docs.map((d) => Number(d.id)));
      // Checks only up to the last acknowledged number. Later documents may exist too, committed
      // but not yet reported when the child died.
      for (let n = 0; n <= acknowledged; n++) expect(present.has(n), `write ${n}`).toBe(true);
    } finally {
      await reopened.close();
    }
  });
});
