/*
 * Drives the SDK's phone storage end to end against a real test backend: copies of past results,
 * the outbox of unsent writes and the offline sign-in check. A phone keeps one IndexedDB factory
 * and one switchable network, so a test can start the app again on the same storage with the
 * connection cut. Most cases first run an online session that leaves a verifier, and often a copy,
 * on the phone. They then start the app afresh, sign in and compare what listeners, reads and the
 * unsent list show, in several cases before and after the network returns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { newId, type PondwiseError } from '@pondwise/protocol';
import type { PondwiseClient } from '../index.js';
import type { QuerySnapshot } from '../snapshots.js';
import { ids, PhoneNetwork, Recorder, startBackend, until, type TestBackend } from '../../test/backend.js';
import { openPhoneDb, type PhoneDb } from './phone-db.js';

/**
 * Shared by the whole file, so accounts and documents outlive a single test. Tests take a fresh
 * book id from newId() to keep their records apart.
 */
let backend: TestBackend;
const farmers: Record<'ama' | 'kofi', { email: string; password: string }> = {
  ama: { email: 'ama.phone@example.com', password: '' },
  kofi: { email: 'kofi.phone@example.com', password: '' },
};

// The passwords come from register, so signIn works only after this hook has filled them in.
beforeAll(async () => {
  backend = await startBackend();
  for (const f of Object.values(farmers)) f.password = await backend.register(f.email);
});
afterAll(() => backend.close());

type Phone = ReturnType<typeof phone>;

/** A phone: its storage outlives each start of the app, its network can be cut. */
function phone() {
  // Made once per phone and handed to each start, which is what lets a later start find the
  // copies, outbox and verifier of an earlier one.
  const indexedDB = new IDBFactory();
  const network = new PhoneNetwork();
  return {
    indexedDB,
    network,
    /** A fresh start of the app on this phone. */
    start: (): PondwiseClient => backend.client(network.options(indexedDB)),
  };
}

async function signIn(client: PondwiseClient, who: keyof typeof farmers): Promise<string> {
  return (await client.auth.signInWithEmailAndPassword(farmers[who].email, farmers[who].password)).uid;
}

function days(client: PondwiseClient, book: string) {
  return client.store.collection(`books/${book}/days`);
}

/** Waits until the phone holds what `check` looks for. */
async function onPhone(indexedDB: IDBFactory, check: (db: PhoneDb) => Promise<boolean>, what: string) {
  const db = await openPhoneDb(indexedDB);
  let found = false;
  // The condition is synchronous but the database check is not, so a poll returns what an earlier
  // check found. The first poll therefore returns false even when the data is already there.
  await until(
    () => {
      void check(db).then((f) => (found = f));
      return found;
    },
    () => what,
  );
  db.close();
}

/** Signed in online once, watched the farmer's records, and left a copy and a verifier behind. */
async function earlierDay(p: Phone, who: keyof typeof farmers, book: string | null) {
  const app = p.start();
  const uid = await signIn(app, who);
  if (book !== null) {
    const seen = new Recorder<QuerySnapshot>();
    const stop = days(app, book).onSnapshot(seen.next);
    await seen.call(1);
    // Copies are saved without the listener waiting for them, so a snapshot having arrived does
    // not mean it is stored. Going on at once could start the next session before the copy exists.
    await onPhone(p.indexedDB, async (db) => (await db.countFromIndex('copies', 'uid', uid)) > 0, 'a copy');
    stop();
  }
  const email = farmers[who].email;
  // The hash is derived before the record is stored, which takes time. Comparing the e-mail
  // matters when a second farmer signs in: the one 'last' slot still holds the previous user until
  // it is replaced.
  await onPhone(
    p.indexedDB,
    async (db) => {
      const v = await db.get('verifier', 'last');
      return v?.slot === 'last' && v.email === email;
    },
    'a verifier',
  );
  return app;
}

/** What the listener was handed: ids and whether each call was the phone's copy. */
function calls(seen: Recorder<QuerySnapshot>): [string[], boolean][] {
  return seen.values.map((s) => [ids(s), s.metadata.fromCache]);
}

describe('a watch that starts', () => {
  type Start = 'online' | 'offline with a copy' | 'offline without one' | "offline with another user's copy";
  /** The phone's earlier use, then this start: who signs in, with the network cut or not. */
  const setups: Record<Start, (p: Phone, book: string) => Promise<PondwiseClient>> = {
    async online(p, book) {
      await earlierDay(p, 'ama', book);
      return started(p, 'ama', false);
    },
    async 'offline with a copy'(p, book) {
      await earlierDay(p, 'ama', book);
      return started(p, 'ama', true);
    },
    async 'offline without one'(p, book) {
      // Signing out clears the user from the copies and the outbox but does not touch the
      // verifier, so ama can still sign in offline afterwards.
      await (await earlierDay(p, 'ama', book)).auth.signOut();
      return started(p, 'ama', true);
    },
    async "offline with another user's copy"(p, book) {
      await earlierDay(p, 'ama', book);
      // With no book, kofi leaves a verifier but no copy of his own. The one copy on the phone is
      // then ama's, for the very book he goes on to watch.
      await earlierDay(p, 'kofi', null);
      return started(p, 'kofi', true);
    },
  };
  async function started(p: Phone, who: keyof typeof farmers, cut: boolean): Promise<PondwiseClient> {
    const app = p.start();
    // Cut before signing in, so the stored verifier has to decide the sign-in.
    if (cut) p.network.cut();
    await signIn(app, who);
    return app;
  }

  // The second list holds the calls since the watch began, not just those after reconnecting. With
  // a copy, the cached d1 stays first and the live d1 and d2 follow as call two.
  it.each<[Start, [string[], boolean][], [string[], boolean][]]>([
    ['online', [[['d1', 'd2'], false]], [[['d1', 'd2'], false]]],
    [
      'offline with a copy',
      [[['d1'], true]],
      [
        [['d1'], true],
        [['d1', 'd2'], false],
      ],
    ],
    ['offline without one', [], [[['d1', 'd2'], false]]],
    ["offline with another user's copy", [], [[['d1', 'd2'], false]]],
  ])('%s: hands the listener %j, then once back online %j', async (start, whileCut, afterwards) => {
    const p = phone();
    const book = newId();
    const writer = backend.client();
    await signIn(writer, 'ama');
    // Written before the earlier session, so a copy made there holds d1 and not d2. That
    // difference tells a cached result from a live one.
    await days(writer, book).doc('d1').set({ kg: 1.5 });
    const app = await setups[start](p, book);
    // While the phone is away, another phone adds a record.
    await days(writer, book).doc('d2').set({ kg: 2.5 });

    const seen = new Recorder<QuerySnapshot>();
    const stop = days(app, book).onSnapshot(seen.next, seen.error);
    // When no call is expected there is nothing to wait for, so a short quiet period stands in for
    // it.
    if (whileCut.length > 0) await seen.call(whileCut.length);
    else await new Promise((r) => setTimeout(r, 200));
    expect(calls(seen)).toEqual(whileCut);

    p.network.restore();
    await seen.call(afterwards.length);
    expect(calls(seen)).toEqual(afterwards);
    expect(seen.errors).toEqual([]);
    stop();
  });
});

describe('writes kept on the phone', () => {
  it('go in order once the socket is back; a refused one is listed with its reason, the rest go on', async () => {
    const p = phone();
    await earlierDay(p, 'ama', null);
    const app = p.start();
    p.network.cut();
    await signIn(app, 'ama');
    const book = newId();
    // Splits at the last slash: `books/b/days/d1` becomes collection `books/b/days` and document
    // `d1`.
    const keep = (path: string, data: Record<string, bigint>, merge = false) =>
      app.store
        .collection(path.slice(0, path.lastIndexOf('/')))
        .doc(path.slice(path.lastIndexOf('/') + 1))
        .set(data, { merge, keepOffline: true });

    const seen = new Recorder<QuerySnapshot>();
    const stop = days(app, book).onSnapshot(seen.next, seen.error);
    // Started together without waiting in between, so the order of the calls is what must survive.
    // d1 is first set to n 1 and fish 10, then merged with n 4, giving n 4 and fish 10. Sent the
    // other way round, n would end as 1.
    expect(
      await Promise.all([
        keep(`books/${book}/days/d1`, { n: 1n, fish: 10n }),
        // No rule lets a client write here: the server refuses it when it arrives.
        keep(`locked/${book}`, { n: 2n }),
        keep(`books/${book}/days/d2`, { n: 3n }),
        keep(`books/${book}/days/d1`, { n: 4n }, true),
      ]),
    ).toEqual(['kept', 'kept', 'kept', 'kept']);
    // The phone shows its own writes at once, marked as not sent.
    const shownNow = () => seen.values.at(-1)?.docs.map((d) => [d.id, d.data(), d.pendingWrite]);
    await until(() => shownNow()?.length === 2);
    expect(shownNow()).toEqual([
      ['d1', { n: 4n, fish: 10n }, true],
      ['d2', { n: 3n }, true],
    ]);
    // Entries count writes, not documents: two for d1, one for d2 and one for the locked path.
    expect(app.store.unsent.map((w) => w.path)).toHaveLength(4);

    // The app starts again in between: the outbox is on the phone, not in memory.
    stop();
    app.close();
    const again = p.start();
    await signIn(again, 'ama');
    expect(again.store.unsent).toHaveLength(4);
    p.network.restore();
    // The three accepted writes leave the list and the refused one stays, so one is the settled
    // count. The refused write was second in line, so reaching it also shows that those behind it
    // went through.
    await until(
      () => again.store.unsent.length === 1,
      () => `one write left, have ${again.store.unsent.length}`,
    );
    expect(again.store.unsent.map((w) => [w.path, w.refused?.code])).toEqual([
      [`locked/${book}`, 'permission-denied'],
    ]);
    expect((await backend.server.store.get(`books/${book}/days/d1`))?.data).toEqual({ n: 4n, fish: 10n });
    expect((await backend.server.store.get(`books/${book}/days/d2`))?.data).toEqual({ n: 3n });
    expect(await backend.server.store.get(`locked/${book}`)).toBeNull();

    // The farmer gives the refused one up; it is not sent again.
    await again.store.discardUnsent(again.store.unsent[0]?.seq ?? -1);
    expect(again.store.unsent).toEqual([]);
    expect(p.start().store.unsent).toEqual([]);
  });
});

describe('offline sign-in', () => {
  it('refuses a wrong password and shows nothing of the user; past five tries each waits', async () => {
    const p = phone();
    const book = newId();
    await earlierDay(p, 'ama', book);
    const app = p.start();
    p.network.cut();
    const wrong = () =>
      app.auth.signInWithEmailAndPassword(farmers.ama.email, 'not-the-password').then(
        () => null,
        (e: PondwiseError) => e.code,
      );
    const codes = [];
    // Awaited one by one because a check reads the failure count and later writes it back.
    // Failures one to four add no wait; the fifth sets 2000 ms × 2^0 = 2000 ms, so the sixth try
    // is turned away before its password is looked at.
    for (let i = 0; i < 6; i++) codes.push(await wrong());
    expect(codes).toEqual([...Array(5).fill('invalid-credential'), 'resource-exhausted']);
    expect(app.auth.currentUser).toBeNull();
    const seen = new Recorder<QuerySnapshot>();
    days(app, book).onSnapshot(seen.next, seen.error);
    // Uses up 200 ms of the 2000 ms wait, so the sign-in below still falls inside it. A pause
    // longer than the wait would let the right password through.
    await new Promise((r) => setTimeout(r, 200));
    expect(seen.values).toEqual([]);
    // Even the right password waits its turn now.
    await expect(signIn(app, 'ama')).rejects.toMatchObject({ code: 'resource-exhausted' });
  });

  it('opens one-time reads from the copy and fails money calls at once', async () => {
    const p = phone();
    const book = newId();
    const writer = backend.client();
    await signIn(writer, 'ama');
    await days(writer, book).doc('d1').set({ n: 1n });
    const earlier = await earlierDay(p, 'ama', null);
    // A one-time read saves its result under the same kind of key that the offline read builds
    // later from collection, filters and order. The save is not awaited by get(), hence the wait
    // for the copy below.
    await days(earlier, book).get();
    const uid = earlier.auth.currentUser?.uid ?? '';
    await onPhone(p.indexedDB, async (db) => (await db.countFromIndex('copies', 'uid', uid)) > 0, 'a copy');
    const app = p.start();
    p.network.cut();
    await signIn(app, 'ama');
    const read = await days(app, book).get();
    expect([ids(read), read.metadata.fromCache]).toEqual([['d1'], true]);
    await expect(days(app, newId()).get()).rejects.toMatchObject({ detail: 'You are offline.' });
    await expect(app.functions.call('addToCart', { productName: 'Feed', price: 1n })).rejects.toMatchObject({
      code: 'unavailable',
      detail: 'You are offline.',
    });
  });
});

describe('a watch started from a copy that is still current', () => {
  it('is answered with the name of the result only, and shows the copy as current', async () => {
    const p = phone();
    const book = newId();
    const writer = backend.client();
    await signIn(writer, 'ama');
    await days(writer, book).doc('d1').set({ kg: 1.5 });
    await earlierDay(p, 'ama', book);
    const app = p.start();
    await signIn(app, 'ama');
    // Drops the frames of start-up and sign-in, so what is collected from here on belongs to the
    // watch.
    p.network.received.length = 0;
    const seen = new Recorder<QuerySnapshot>();
    const stop = days(app, book).onSnapshot(seen.next, seen.error);
    await seen.call(1);
    expect(calls(seen)).toEqual([[['d1'], false]]);
    // Taken before d2 is written, since that change carries `kg` too. The field name marks
    // document data: an answer without it did not send the records again.
    const answers = p.network.received.filter((f) => f.includes('"watch"'));
    expect(answers.some((f) => f.includes('"same":true'))).toBe(true);
    expect(answers.some((f) => f.includes('kg'))).toBe(false);
    // Changes still come as they happen.
    await days(writer, book).doc('d2').set({ kg: 2.5 });
    expect(ids(await seen.call(2))).toEqual(['d1', 'd2']);
    stop();
  });
});
