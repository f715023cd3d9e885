/*
 * Runs the document store end to end: a test backend is started once, a client of it supplies the
 * store, and values sent through that store are compared with what comes back. The backend and
 * store are shared, so tests that write data stay independent by working in their own collection
 * under `open`. Refusals take two forms: building a reference or query throws at once, while
 * reads, writes and queries return promises that reject. The `locked` collection stands for data
 * this client may not touch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PondwiseError, Timestamp, type DocumentData, type Value } from '@pondwise/protocol';
import type { CollectionReference, Query } from './references.js';
import type { Store } from './store.js';
import { startBackend, type TestBackend } from '../test/backend.js';

let backend: TestBackend;
let store: Store;

beforeAll(async () => {
  backend = await startBackend();
  store = backend.client().store;
});
afterAll(() => backend.close());

/** A fresh collection that anyone may use, so tests do not see each other's documents. */
function items() {
  // The parent document is not written; its generated id alone makes the path unique, and the
  // sub-collection works without it.
  return store.collection('open').doc().collection('items');
}

/**
 * Checks the class before reading anything, so a null or undefined from a call that unexpectedly
 * succeeded fails here with a clear assertion.
 */
function failure(e: unknown): { code: string; text: string } {
  expect(e).toBeInstanceOf(PondwiseError);
  return { code: (e as PondwiseError).code, text: (e as PondwiseError).message };
}

describe('values', () => {
  // A bigint stands for an integer and a number for a float, so `500.0` must come back as a number
  // although it has no fraction. `intMax` and `intMin` are the two ends of the signed 64-bit
  // range, and `tagLike` must survive as an ordinary map with an odd key.
  const values: DocumentData = {
    text: 'Catfish & tilapia ✓ 🐟',
    yes: true,
    no: false,
    none: null,
    int: 25n,
    intMax: 2n ** 63n - 1n,
    intMin: -(2n ** 63n),
    float: 500.0,
    fraction: 12.5,
    negativeZero: -0,
    nan: NaN,
    infinity: Infinity,
    negativeInfinity: -Infinity,
    list: [1n, 1.0, 'x', null, [true]],
    map: { nested: { deep: 3n } },
    tagLike: { $int: 'not a tag' },
  };

  it('round-trips every value type through set, get and a query', async () => {
    const col = items();
    await col.doc('all').set(values);
    const data = (await col.doc('all').get()).data();
    expect(data).toEqual(values);
    // toEqual already tells 500 from 500n and -0 from 0; spelled out, these are the product's rules.
    expect(typeof data?.float).toBe('number');
    expect(typeof data?.int).toBe('bigint');
    // `-0 === 0` is true in JavaScript, so only `Object.is` shows that the sign was kept.
    expect(Object.is(data?.negativeZero, -0)).toBe(true);
    // Index 1 is the float beside the integer `1n` at index 0; `toBe` would reject a bigint here,
    // so element types inside lists are covered too.
    expect((data?.list as Value[])[1]).toBe(1.0);
    expect((await col.get()).docs[0]?.data()).toEqual(values);
  });

  it('reads a timestamp the server wrote', async () => {
    const col = items();
    // Written through the server's own store, so the client only decodes. The last three digits,
    // 456, are microseconds below the millisecond: a detour through a `Date` would return
    // ...123_000 and fail.
    await backend.server.store.set(`${col.path}/stamped`, { at: new Timestamp(1_700_000_000_123_456n) });
    const at = (await col.doc('stamped').get()).get('at');
    expect(at).toBeInstanceOf(Timestamp);
    expect((at as Timestamp).micros).toBe(1_700_000_000_123_456n);
  });
});

describe('set', () => {
  // Each row holds the title, the document stored beforehand (null for none), the map written, the
  // merge flag and the expected document.
  it.each<[string, DocumentData | null, DocumentData, boolean, DocumentData]>([
    ['replace keeps only the new map', { a: 1n, b: 2n }, { b: 3n }, false, { b: 3n }],
    [
      'merge writes the given keys and keeps the others',
      { a: 1n, b: 2n },
      { b: 3n, c: 4n },
      true,
      { a: 1n, b: 3n, c: 4n },
    ],
    ['merge replaces a nested map whole', { m: { x: 1n, y: 2n } }, { m: { x: 5n } }, true, { m: { x: 5n } }],
    ['replace creates a missing document', null, { b: 3n }, false, { b: 3n }],
    ['merge creates a missing document', null, { b: 3n }, true, { b: 3n }],
  ])('%s', async (_name, before, written, merge, after) => {
    const doc = items().doc('d');
    if (before) await doc.set(before);
    await doc.set(written, { merge });
    expect((await doc.get()).data()).toEqual(after);
  });

  it('gives new documents distinct 20-character ids under their collection', async () => {
    const col = items();
    const [a, b] = [col.doc(), col.doc()];
    expect(a.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(a.id).not.toBe(b.id);
    // The id and path are known before any write; the set and the read by id below show that they
    // name the document that gets stored.
    expect(a.path).toBe(`${col.path}/${a.id}`);
    await a.set({ n: 1n });
    expect((await col.doc(a.id).get()).exists).toBe(true);
  });
});

describe('document snapshots', () => {
  it('of a missing document: exists false, no data, every field absent', async () => {
    const snap = await items().doc('nothing-here').get();
    expect(snap.id).toBe('nothing-here');
    expect(snap.exists).toBe(false);
    expect(snap.data()).toBeUndefined();
    expect(() => snap.get('name')).toThrow(PondwiseError);
  });

  it('get(field) returns stored values, null included, and throws for an absent field', async () => {
    const doc = items().doc('fields');
    await doc.set({ name: 'Pond 1', empty: null });
    const snap = await doc.get();
    expect(snap.get('name')).toBe('Pond 1');
    // Presence is decided by whether the key exists, not by its value, so a stored null is
    // returned and does not count as absent.
    expect(snap.get('empty')).toBeNull();
    let thrown: unknown;
    try {
      snap.get('missing');
    } catch (e) {
      thrown = e;
    }
    // The snapshot raises its message without the bracketed code, so this also pins that the error
    // class puts `[not-found]` in front.
    expect(failure(thrown)).toEqual({
      code: 'not-found',
      text: expect.stringMatching(/^\[not-found\] Field "missing" does not exist/),
    });
  });
});

describe('one-shot queries', () => {
  // Without an order the ids come back alphabetically. Integers and floats compare by numeric
  // value: ascending `size` gives the missing field, 1.5, 2n, then 3n, and the filter `3.0` finds
  // `3n`.
  it.each<[string, (col: CollectionReference) => Query, string[]]>([
    ['a filter', (c) => c.where('kind', '==', 'catfish'), ['big', 'nosize', 'small']],
    [
      'chained filters, all must hold',
      (c) => c.where('kind', '==', 'catfish').where('pond', '==', 'b'),
      ['nosize'],
    ],
    ['a float filter matching an integer of the same value', (c) => c.where('size', '==', 3.0), ['big']],
    [
      'descending order, missing fields last',
      (c) => c.where('kind', '==', 'catfish').orderBy('size', 'desc'),
      ['big', 'small', 'nosize'],
    ],
    ['ascending order, missing fields first', (c) => c.orderBy('size'), ['nosize', 'small', 'other', 'big']],
  ])('%s', async (_name, build, expected) => {
    const col = items();
    // The writes run concurrently, so the expected orders cannot lean on the order in which the
    // documents were stored.
    await Promise.all([
      col.doc('big').set({ kind: 'catfish', size: 3n }),
      col.doc('small').set({ kind: 'catfish', size: 1.5 }),
      col.doc('other').set({ kind: 'tilapia', size: 2n }),
      col.doc('nosize').set({ kind: 'catfish', pond: 'b' }),
    ]);
    const snap = await build(col).get();
    expect(snap.docs.map((d) => d.id)).toEqual(expected);
  });

  it('reports size and empty', async () => {
    const col = items();
    expect(await col.get()).toMatchObject({ size: 0, empty: true });
    // A document with no fields still exists and counts towards the size.
    await col.doc('one').set({});
    expect(await col.get()).toMatchObject({ size: 1, empty: false });
  });
});

describe('bad calls fail early with invalid-argument', () => {
  // The rows are functions because the table is built before `beforeAll` has assigned `store`, and
  // because the throw must happen inside `expect`. The casts let values past the type checker that
  // the runtime check must refuse.
  it.each<[string, () => unknown]>([
    ['a document path as a collection', () => store.collection('open/x')],
    ['an empty collection name', () => store.collection('')],
    ['an id with a slash', () => items().doc('a/b')],
    ['the id ".."', () => items().doc('..')],
    ['a sub-collection name with a slash', () => items().doc('d').collection('x/y')],
    ['an empty field name', () => items().where('', '==', 1n)],
    ['an operator other than ==', () => items().where('n', '>' as '==', 1n)],
    ['an integer outside 64 bits', () => items().where('n', '==', 2n ** 64n)],
    ['a second order field', () => items().orderBy('a').orderBy('b')],
    ['an unknown direction', () => items().orderBy('a', 'up' as 'asc')],
  ])('%s', (_name, call) => {
    // The throw is synchronous: no `get` or `onSnapshot` is needed to bring the error out.
    expect(call).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  // The oversized string alone is 1,048,577 bytes, one more than 1 MiB, before its field name is
  // counted.
  it.each<[string, unknown]>([
    ['data that is not a map', ['a list']],
    ['an undefined field', { a: undefined }],
    ['a document over the size limit', { big: 'x'.repeat(1024 * 1024 + 1) }],
  ])('set with %s', async (_name, data) => {
    // Bad data must arrive as a rejected promise; a synchronous throw from `set` would escape
    // before `rejects` could look at it.
    await expect(
      items()
        .doc('d')
        .set(data as DocumentData),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('access', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['a document get', () => store.collection('locked').doc('x').get()],
    ['a set', () => store.collection('locked').doc('x').set({ a: 1n })],
    ['a query', () => store.collection('locked').get()],
  ])('a refused %s rejects with the text form [permission-denied] …', async (_name, call) => {
    // Both outcomes become a plain value: success gives null, which `failure` then refuses, so a
    // call that is wrongly allowed cannot pass.
    const e = await call().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure(e)).toEqual({
      code: 'permission-denied',
      text: expect.stringMatching(/^\[permission-denied\] \S/),
    });
  });
});
