/*
 * Checks, on each kind of engine, that what a project sees of a shared pond stays equal to what
 * the pond's records say. The tests store ponds, link them to the project `volta`, write records
 * through the store and read back the progress and the weeks that result. The expected side is
 * computed from the stored records with the protocol's own functions, so a mistake in the
 * incremental update shows as a difference. The server, the farmer and the id counter are shared
 * by the tests of one engine, which is why each pond gets an id of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  encodeProgress,
  PATHS,
  pondProgress,
  pondSummary,
  readProgress,
  readWeeks,
  recordTotals,
  seriesFromRecords,
  type DocumentData,
} from '@pondwise/protocol';
import { ENGINE_KINDS } from '../../test/engines.js';
import { pondOf } from '../../test/farm.js';
import { createTestUser, startTestServer, type TestServer } from '../../test/harness.js';
import { freshDatabaseUrl } from '../../test/postgres.js';
import { linkPond, unlinkPond } from '../projects/project-links.js';

/**
 * With `merge` false the data replaces the whole record, so fields left out are lost; with true
 * they stay.
 */
type Write = [date: string, data: DocumentData, merge: boolean];

/** Writes in order, after each of which the progress must equal a recomputation from the records. */
const CASES: [name: string, writes: Write[]][] = [
  [
    'new records, one edited with merge',
    [
      ['2026-12-14', { 'Feed Weight': 12000, Mortality: 20, 'Fish Weight': 110 }, true],
      ['2026-12-16', { 'Feed Weight': 12500, Mortality: 5 }, true],
      ['2026-12-16', { Mortality: 8, Debit: 300 }, true],
    ],
  ],
  [
    'a record overwritten empty, then the latest weight cleared',
    [
      ['2026-11-02', { 'Feed Weight': 9000, 'Fish Weight': 80 }, true],
      ['2026-11-10', { 'Feed Weight': 9500, 'Fish Weight': 95, Mortality: 3 }, true],
      ['2026-11-10', {}, false],
      ['2026-11-02', { 'Fish Weight': null }, true],
    ],
  ],
  [
    'money only: no figure changes, but it is a record',
    [
      ['2026-10-05', { Mortality: 2 }, true],
      ['2026-10-20', { Credit: 500, Debit: 20 }, true],
    ],
  ],
];

describe.each(ENGINE_KINDS)('progress records of shared ponds, on %s', (kind) => {
  let server: TestServer;
  let uid = '';
  let email = '';
  let n = 0;

  beforeAll(async () => {
    // Null leaves the server without a Postgres database, for the other engine kinds.
    const databaseUrl = kind === 'postgres' ? await freshDatabaseUrl('pond_progress') : null;
    server = await startTestServer({ databaseUrl });
    email = `farmer.${kind}@example.com`;
    uid = (await createTestUser(server, email)).uid;
    await server.store.set(PATHS.project.path('volta'), { name: 'Volta Cages', amount: '50000' });
  });
  afterAll(() => server.dispose());

  // The order matters: linking looks the pond up and fails with `not-found` when it is not stored
  // yet. The pond has no records at this point, so the link starts from an empty history.
  async function newSharedPond(): Promise<string> {
    const pondId = `pond${n++}`;
    await server.store.set(PATHS.pond.path(uid, pondId), pondOf(uid, 5000, 5));
    await linkPond(server.store, 'volta', email, pondId);
    return pondId;
  }

  // Null means that no progress document was ever written; an emptied one comes back as `{}`. The
  // tests below tell the two apart.
  const progressOf = async (pondId: string) =>
    (await server.store.get(PATHS.projectProgress.path('volta', pondId)))?.data ?? null;

  const all = (collection: string) => server.store.query({ collection, filters: [], orderBy: null });

  /** The progress record and its weeks as kept, beside the same computed afresh from the records. */
  async function keptAndRecomputed(pondId: string) {
    const pond = (await server.store.get(PATHS.pond.path(uid, pondId)))?.data ?? {};
    const records = (await all(PATHS.records.path(uid, pondId))).map((r) => ({ id: r.id, data: r.data }));
    // Ids are days written as year, month and day, so sorting them as text sorts them by date. A
    // pond without records gives null.
    const lastRecordDay =
      records
        .map((r) => r.id)
        .sort()
        .at(-1) ?? null;
    // The weeks are kept twice, under the project and under the pond, and both copies must match
    // the same series.
    return {
      kept: {
        progress: await progressOf(pondId),
        weeks: readWeeks(await all(PATHS.projectProgressWeeks.path('volta', pondId))),
        pondWeeks: readWeeks(await all(PATHS.pondWeeks.path(uid, pondId))),
      },
      recomputed: {
        progress: encodeProgress(
          pondProgress(
            { ...pond, lastRecordDay },
            pondSummary(pond, records),
            recordTotals(records).latestFishGrams,
          ),
        ),
        weeks: seriesFromRecords(records),
        pondWeeks: seriesFromRecords(records),
      },
    };
  }

  it.each(CASES)('equals the records after every write: %s', async (_name, writes) => {
    const pondId = await newSharedPond();
    // Checked after each write and not just at the end, since a later write to the same week
    // recomputes it and could hide an earlier mistake. In the first case all writes fall in the
    // week of 2026-12-14: the merged edit replaces 5 deaths with 8 and keeps the feed, so that
    // week ends with 24500 of feed and 28 deaths.
    for (const [date, data, merge] of writes) {
      await server.store.set(PATHS.record.path(uid, pondId, date), data, { merge });
      const { kept, recomputed } = await keptAndRecomputed(pondId);
      expect(kept, `${date} ${JSON.stringify(data)}`).toEqual(recomputed);
    }
    // The pond's own summary and the progress agree.
    const pond = (await server.store.get(PATHS.pond.path(uid, pondId)))?.data ?? {};
    // The pond's summary and the progress are stored in separate documents, so a write that
    // updated just one of them would show here.
    const progress = readProgress(await progressOf(pondId));
    expect(progress?.remainingStock).toBe(pond['remainingStock']);
    expect(progress?.feedGrams).toBe(pond['totalWeightOfFeedUsed']);
  });

  it('keeps a week across the year end as one entry keyed by its Monday', async () => {
    const pondId = await newSharedPond();
    const days: [string, DocumentData][] = [
      ['2026-12-27', { 'Feed Weight': 1000, Mortality: 1 }], // Sunday: the week before
      ['2026-12-28', { 'Feed Weight': 2000, Mortality: 2, 'Fish Weight': 150 }], // Monday
      ['2027-01-03', { 'Feed Weight': 3000, Mortality: 3, 'Fish Weight': 160 }], // Sunday, new year
      ['2027-01-04', { 'Feed Weight': 4000 }], // Monday of the next week
    ];
    // One write at a time, so the middle week is first written with Monday's record alone and then
    // again when Sunday's arrives.
    for (const [date, data] of days) await server.store.set(PATHS.record.path(uid, pondId, date), data);
    const progress = readProgress(await progressOf(pondId));
    // The middle week adds both its days, 2000 + 3000 of feed and 2 + 3 deaths, and takes the
    // weight of the later day, 160 and not 150. A week in which no fish were weighed has null,
    // while one without deaths has 0.
    expect(readWeeks(await all(PATHS.projectProgressWeeks.path('volta', pondId)))).toEqual([
      { week: '2026-12-21', feedGrams: 1000, deaths: 1, fishGrams: null, lastDay: '2026-12-27' },
      { week: '2026-12-28', feedGrams: 5000, deaths: 5, fishGrams: 160, lastDay: '2027-01-03' },
      { week: '2027-01-04', feedGrams: 4000, deaths: 0, fishGrams: null, lastDay: '2027-01-04' },
    ]);
    // Later days also compare as greater across the new year, because the year comes first in the
    // text.
    expect(progress?.lastRecord).toBe('2027-01-04');
    // The pond keeps the same weeks for the farmer's own charts.
    const { kept, recomputed } = await keptAndRecomputed(pondId);
    expect(kept).toEqual(recomputed);
  });

  it('is built from the records already stored when the link is made, holding no money or farmer', async () => {
    const pondId = `early${n++}`;
    await server.store.set(PATHS.pond.path(uid, pondId), pondOf(uid, 1000, 5));
    // Stored before the link exists, so the link itself has to bring this record into the
    // progress.
    await server.store.set(PATHS.record.path(uid, pondId, '2026-12-01'), {
      'Feed Weight': 5000,
      Mortality: 10,
      Debit: 250,
      Credit: 900,
    });
    // A pond shared with no project gets no progress document at all, not an empty one.
    expect(await progressOf(pondId)).toBeNull();
    await linkPond(server.store, 'volta', email, pondId);
    const { kept, recomputed } = await keptAndRecomputed(pondId);
    expect(kept).toEqual(recomputed);
    expect(kept.weeks).toHaveLength(1);
    const stored = await progressOf(pondId);
    // 1000 stocked less 10 deaths leaves 990.
    expect(readProgress(stored)).toMatchObject({ fishStocked: 1000, remainingStock: 990, deaths: 10 });
    // Searching the whole text catches a leak under any key or nesting, where checking known
    // fields would miss one under a new name.
    const text = JSON.stringify(stored);
    for (const secret of [uid, email, '250', '900', 'User ID']) expect(text).not.toContain(secret);
  });

  it('is emptied when the link is taken back, and no later record reaches it', async () => {
    const pondId = await newSharedPond();
    await server.store.set(PATHS.record.path(uid, pondId, '2026-12-02'), { Mortality: 1 });
    // The record of 2 December has already reached the project here, so unlinking has something to
    // empty.
    await unlinkPond(server.store, 'volta', pondId);
    await server.store.set(PATHS.record.path(uid, pondId, '2026-12-03'), { Mortality: 4 });
    // `{}` and not null: the document stays and only its content is taken away.
    expect(await progressOf(pondId)).toEqual({});
    // Emptied week documents are still in the collection; `readWeeks` leaves them out.
    expect(readWeeks(await all(PATHS.projectProgressWeeks.path('volta', pondId)))).toEqual([]);
    const pond = (await server.store.get(PATHS.pond.path(uid, pondId)))?.data ?? {};
    expect(pond['sharedWithProjects']).toEqual([]);
    // The pond's own totals go on counting after the unlink: 1 + 4 = 5.
    expect(pond['totalMortality']).toBe(5);
  });

  // The farmer and the pond are functions because this table is built before `beforeAll` runs,
  // when `email` is still an empty string.
  it.each([
    ['an unknown project', 'nowhere', () => email, () => 'pond0', 'not-found'],
    ['an unknown farmer', 'volta', () => 'nobody@example.com', () => 'pond0', 'not-found'],
    ['a pond of nobody', 'volta', () => email, () => 'missing', 'not-found'],
    ['a pond id that is a path', 'volta', () => email, () => 'a/../b', 'invalid-argument'],
  ])('refuses to link %s', async (_name, projectId, farmer, pond, code) => {
    // The error's code is compared and not its message. An id with slashes is refused as
    // malformed, not reported as a pond that was not found.
    await expect(linkPond(server.store, projectId, farmer(), pond())).rejects.toMatchObject({ code });
  });
});
