/*
 * Opens many watches from several clients, some asking the same thing in different ways, and
 * checks that each ends up with exactly what the store holds for it, or with a refusal. Every
 * watch is recorded as a `Watched`, which pairs what the client was handed with a function that
 * reads the expected result from the store. `settled` waits until all of them agree, once for the
 * first results and once after a round of writes. The final loop then looks at errors and at
 * everything ever delivered, not only the latest lists.
 */
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createClient, type DocumentReference, type PondwiseClient, type Query } from '@pondwise/client';
import type { DocumentData, PondwiseError, QuerySpec } from '@pondwise/protocol';
import { ENGINE_KINDS } from '../../test/engines.js';
import { createTestUser, startTestServer, type TestServer } from '../../test/harness.js';
import { freshDatabaseUrl } from '../../test/postgres.js';
import { until } from '../../test/until.js';

/**
 * One delivered result in order; `data` is undefined for a document that does not exist.
 */
type Seen = { id: string; data: DocumentData | undefined }[];

/** One watch as a screen holds it: every list it was handed, and its failure. */
interface Watched {
  name: string;
  /**
   * Grows by one entry per snapshot, so the last entry is what the screen shows now and the
   * earlier ones reveal anything that should not have come.
   */
  lists: Seen[];
  error: PondwiseError | null;
  /** What the server holds for it now; null for a watch that must be refused. */
  expected: () => Promise<Seen | null>;
}

const pond = (uid: string, type: string, width: number): DocumentData => ({
  'User ID': uid,
  'Type of Pond': type,
  'Shape of Pond': 'Rectangular',
  'Pond Width': width,
});

// The SQLite row also runs with the sockets in worker processes, which clients must not notice.
describe.each([...ENGINE_KINDS.map((kind) => [kind, 0] as const), ['sqlite', 2] as const])(
  'shared watches on %s, %i socket workers',
  (kind, socketWorkers) => {
    let server: TestServer;
    // Every client is noted here so that `afterAll` can close them all before the server goes
    // away.
    const clients: PondwiseClient[] = [];

    beforeAll(async () => {
      server = await startTestServer({
        databaseUrl: kind === 'postgres' ? await freshDatabaseUrl('shared') : null,
        socketWorkers,
      });
    });
    afterAll(async () => {
      for (const c of clients) c.close();
      await server.dispose();
    });

    // With a null uid no token is set, and the client stays signed out.
    async function clientOf(uid: string | null): Promise<PondwiseClient> {
      const client = createClient({ baseUrl: server.url, WebSocket });
      clients.push(client);
      if (uid) await client.connection.setToken(await server.auth.sessions.create(uid));
      return client;
    }

    it('gives every watch exactly its own result, whoever shares its query, and the refused nothing', async () => {
      // `Promise.all` keeps the order of the names, so the third user, the only one created as
      // administrator, is `admin`.
      const [a, b, admin] = await Promise.all(
        ['ama', 'kofi', 'esi'].map((n) =>
          createTestUser(server, `${n}.${kind}@example.com`, { admin: n === 'esi' }),
        ),
      );
      const A = a?.uid as string;
      const B = b?.uid as string;
      const ponds = (uid: string) => `farms/${uid}/userFarms`;
      await server.store.set(`${ponds(A)}/p1`, pond(A, 'Earthen Pond', 20));
      await server.store.set(`${ponds(A)}/p2`, pond(A, 'Concrete Pond', 30));
      // This pond has the same id as Ama's first one but another owner and width, so a mix-up
      // between the two collections shows in the data.
      await server.store.set(`${ponds(B)}/p1`, pond(B, 'Earthen Pond', 25));
      await server.store.set('rules/market', { allow: true });

      // `one` and `two` are the same farmer on two connections, which lets the test share a query
      // within a socket and across sockets.
      const one = await clientOf(A);
      const two = await clientOf(A);
      const k = await clientOf(B);
      const e = await clientOf(admin?.uid as string);
      const none = await clientOf(null);
      const watches: Watched[] = [];
      // Returns a function rather than a result, so each call reads the store afresh and the
      // expectation follows the writes made later. The read goes straight to the store, without a
      // caller.
      const query = (spec: QuerySpec) => async (): Promise<Seen> =>
        (await server.store.query(spec)).map((d) => ({ id: d.id, data: d.data }));
      const doc = (path: string) => async (): Promise<Seen> => {
        const d = await server.store.get(path);
        // The id is the part after the last slash: users/abc gives abc.
        return [{ id: path.slice(path.lastIndexOf('/') + 1), data: d?.data }];
      };
      // A null expectation marks a watch that must fail instead of delivering.
      const refused = async () => null;
      const spec = (
        collection: string,
        filters: [string, string][] = [],
        orderBy: QuerySpec['orderBy'] = null,
      ) => ({
        collection,
        filters: filters.map(([field, value]) => ({ field, value })),
        orderBy,
      });
      const watchList = (name: string, ref: Query, expected: Watched['expected']) => {
        const w: Watched = { name, lists: [], error: null, expected };
        ref.onSnapshot(
          (s) => w.lists.push(s.docs.map((d) => ({ id: d.id, data: d.data() }))),
          (e) => (w.error = e),
        );
        watches.push(w);
      };
      // A document is recorded as a list of one, so that `settled` can treat documents and queries
      // alike.
      const watchDoc = (name: string, ref: DocumentReference, expected: Watched['expected']) => {
        const w: Watched = { name, lists: [], error: null, expected };
        ref.onSnapshot(
          (s) => w.lists.push([{ id: s.id, data: s.data() }]),
          (e) => (w.error = e),
        );
        watches.push(w);
      };
      const col = (c: PondwiseClient, path: string) => c.store.collection(path);
      // Both filtered watches are compared with this one spec, though one of them names its
      // filters in the opposite order.
      const earthenRect = spec(ponds(A), [
        ['Type of Pond', 'Earthen Pond'],
        ['Shape of Pond', 'Rectangular'],
      ]);

      const byWidth = { field: 'Pond Width', direction: 'desc' } as const;
      const record = (c: PondwiseClient, uid: string) => c.store.collection('users').doc(uid);
      const onlyA = query(spec(ponds(A)));
      watchList('own ponds, phone 1', col(one, ponds(A)), onlyA);
      watchList('own ponds again, same socket', col(one, ponds(A)), onlyA);
      watchList('own ponds, phone 2', col(two, ponds(A)), onlyA);
      const earthen = col(one, ponds(A)).where('Type of Pond', '==', 'Earthen Pond');
      watchList(
        'own ponds, filtered',
        earthen.where('Shape of Pond', '==', 'Rectangular'),
        query(earthenRect),
      );
      const rect = col(two, ponds(A)).where('Shape of Pond', '==', 'Rectangular');
      watchList(
        'own ponds, filters the other way round',
        rect.where('Type of Pond', '==', 'Earthen Pond'),
        query(earthenRect),
      );
      // Starts as p2 (30), p1 (20) and must become p3 (40), p2, p1 once the third pond is written,
      // so the new document has to be inserted at the front.
      watchList(
        'own ponds, widest first',
        col(one, ponds(A)).orderBy('Pond Width', 'desc'),
        query(spec(ponds(A), [], byWidth)),
      );
      watchList('another farmer’s own ponds', col(k, ponds(B)), query(spec(ponds(B))));
      // The same collection that Ama's watches follow without trouble, asked for by another
      // farmer: access has to be decided per caller even where the query is shared.
      watchList('another farmer’s ponds, not allowed', col(k, ponds(A)), refused);
      watchList('every user, administrator', col(e, 'users'), query(spec('users')));
      watchList('every user, farmer', col(one, 'users'), refused);
      watchList('switches, signed in', col(one, 'rules'), query(spec('rules')));
      watchList('switches, nobody', col(none, 'rules'), query(spec('rules')));
      watchDoc('own record', record(one, A), doc(`users/${A}`));
      watchDoc('a farmer’s record, administrator', record(e, A), doc(`users/${A}`));
      watchDoc('another’s record, farmer', record(k, A), refused);

      // Every answer is in before the writes, so each watch's later lists come from shared diffs.
      const settled = async () => {
        // Watches are waited for one after another, but all of them keep receiving meanwhile, so
        // the order of the loop does not matter. The comparison is on JSON text, so the order of
        // documents and of fields counts too.
        for (const w of watches) {
          const expected = await w.expected();
          if (expected === null) {
            // A refused watch has no list to compare, so its error is the sign that its answer has
            // come. On the second call the error is already set.
            await until(() => w.error !== null, `${w.name}: refused`);
            continue;
          }
          await until(
            () => JSON.stringify(w.lists.at(-1)) === JSON.stringify(expected),
            `${w.name}: current`,
          );
        }
      };
      await settled();
      // Turning p1 circular removes it from both filtered watches, and the rectangular earthen p3
      // on the next line enters them, so they go from p1 to p3 while the unfiltered lists end with
      // all three ponds.
      await server.store.set(`${ponds(A)}/p1`, { 'Shape of Pond': 'Circular' }, { merge: true });
      await server.store.set(`${ponds(A)}/p3`, pond(A, 'Earthen Pond', 40));
      await server.store.set(`${ponds(B)}/p1`, { 'Pond Width': 26 }, { merge: true });
      await server.store.set(`users/${A}`, { name: 'Ama' }, { merge: true });
      // Changes a record that only the administrator's list of users covers; the watches on Ama's
      // record must stay as they are.
      await server.store.set(`users/${B}`, { name: 'Kofi' }, { merge: true });
      await server.store.set('rules/courses', { allow: false });
      await settled();

      for (const w of watches) {
        if ((await w.expected()) === null) {
          expect(w.error?.code, w.name).toBe('permission-denied');
          // A refusal must come without even one earlier snapshot, so the whole history has to be
          // empty.
          expect(w.lists, w.name).toEqual([]);
        } else expect(w.error, w.name).toBeNull();
      }
      // Nothing of another farmer ever reached a farmer's list, shared or not.
      const kofisPonds = watches.find((w) => w.name === 'another farmer’s own ponds') as Watched;
      // Flattens every list Kofi's watch was ever handed, so a foreign pond that appeared briefly
      // and was then corrected would still fail the test.
      expect(kofisPonds.lists.flat().every((d) => d.data?.['User ID'] === B)).toBe(true);
    });
  },
);
