/*
 * Checks that farm totals stay right when ponds and records are written or repaired through the
 * CLI. The tests share one installation and run in order: the first imports pond p1 with its
 * records, and the last expects the totals that follow from them.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { PATHS } from '@pondwise/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentStore } from '../store/document-store.js';
import { pondOf } from '../../test/farm.js';
import { tempInstallation, type Installation } from './testing.js';

let inst: Installation;
let store: DocumentStore;

beforeAll(async () => {
  inst = tempInstallation('farms');
  store = await inst.store();
});
afterAll(async () => {
  await store.close();
  inst.remove();
});

/**
 * Gives the pond document's data, or undefined when there is no such pond.
 */
const summaryOf = async (uid: string, pondId: string) =>
  (await store.get(PATHS.pond.path(uid, pondId)))?.data;

describe('farm records through the operator CLI', () => {
  it('keeps the totals of ponds and records it imports', async () => {
    const file = path.join(inst.dir, 'farm.json');
    writeFileSync(
      file,
      JSON.stringify({
        [PATHS.ponds.path('u1')]: { p1: pondOf('u1', 300) },
        [PATHS.records.path('u1', 'p1')]: {
          '2024-03-01': { 'Feed Weight': 1000, Mortality: 4, Debit: 50 },
          '2024-03-02': { 'Feed Weight': 500, Credit: 20 },
        },
      }),
    );
    expect((await inst.cli('docs', 'import', file)).code).toBe(0);
    // Feed is 1000 + 500 = 1500, and the stock is the pond's 300 less 4 deaths, 296.
    expect(await summaryOf('u1', 'p1')).toMatchObject({
      totalWeightOfFeedUsed: 1500,
      totalExpenditure: 50,
      totalRevenue: 20,
      remainingStock: 296,
    });
    const set = await inst.cli(
      'docs',
      'set',
      PATHS.record.path('u1', 'p1', '2024-03-02'),
      '{"Mortality":6}',
      '--merge',
    );
    expect(set.code).toBe(0);
    // The merge adds 6 deaths to a day that already holds feed and credit: 4 + 6 = 10, which
    // leaves 290 of 300.
    expect(await summaryOf('u1', 'p1')).toMatchObject({ totalMortality: 10, remainingStock: 290 });
  });

  it('refuses an import whose records fall outside the days the app offers, writing none of it', async () => {
    const file = path.join(inst.dir, 'early.json');
    writeFileSync(
      file,
      JSON.stringify({
        [PATHS.records.path('u1', 'p1')]: { '2024-03-03': { Mortality: 1 }, '2010-01-01': { Mortality: 1 } },
      }),
    );
    const result = await inst.cli('docs', 'import', file);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain('[invalid-argument]');
    // The first of the two days is acceptable, so its absence shows that the refused day stopped
    // both.
    expect(await store.get(PATHS.record.path('u1', 'p1', '2024-03-03'))).toBeNull();
  });

  it('recomputes totals that were damaged outside the server', async () => {
    // Without --user the command finds users by their records, and u1 had only ponds until now.
    await store.set(PATHS.user.path('u1'), { email: 'u1@example.com' });
    // Writing through the engine plants wrong totals that stay wrong until the recompute.
    await store.engine.set(PATHS.pondTotals.path('u1', 'p1'), { feedGrams: 'garbage' });
    await store.engine.set(PATHS.pond.path('u1', 'p1'), { ...pondOf('u1', 300), totalRevenue: 1e6 });
    const result = await inst.cli('farms', 'recompute');
    expect(result).toMatchObject({ code: 0, stdout: 'Recomputed the totals of 1 ponds of 1 users\n' });
    // The planted revenue of 1e6 gives way to 20, the sum of the records' credits.
    expect(await summaryOf('u1', 'p1')).toMatchObject({
      totalWeightOfFeedUsed: 1500,
      totalRevenue: 20,
      totalMortality: 10,
    });
    // A slash cannot be part of a user id.
    expect((await inst.cli('farms', 'recompute', '--user', 'a/b')).code).toBe(1);
  });
});
