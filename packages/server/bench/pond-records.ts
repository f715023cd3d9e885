// What one daily record costs as a pond grows: a farmer's write over the client path (access
// check, the pond totals triggers, commit) on a pond of 10 and of 10,000 records, and how long
// another farmer's single write takes meanwhile. SQLite, in this process.
import { PATHS, type DocumentData } from '@pondwise/protocol';
import { AccessRules } from '../src/access/access.js';
import { ruleQuerierFrom, ruleReaderFrom } from '../src/access/rule-reader.js';
import { RULES } from '../src/access/rule-table.js';
import { DocumentStore } from '../src/store/document-store.js';
import { WRITE_TRIGGERS } from '../src/triggers/table.js';
import { openEngine } from '../src/store/engine/open-engine.js';
import { pondOf } from '../test/farm.js';
import { now } from './clock.js';
import { ascending, percentile } from './stats.js';
import { count, ms, table } from './table.js';
import { makeTempDir, removeTempDir } from './temp-dirs.js';

/**
 * One row of the table: `pondRecordCost` makes one per pond size, and `pondRecordTable` compares
 * the rows.
 */
export interface PondRecordCost {
  records: number;
  writesPerSecond: number;
  /**
   * CPU of the whole process, so the other farmer's writes are in it, yet divided by this pond's
   * writes alone.
   */
  cpuMicrosPerWrite: number;
  /** Another farmer's write, made while this pond's writes run. */
  otherP50Ms: number;
  /**
   * NaN when the other farmer finished no write at all.
   */
  otherMaxMs: number;
}

const DAY_MS = 86_400_000;
const FIRST_DAY = Date.UTC(2015, 7, 1);
/**
 * Day 0 is 2015-08-01 (month 7 counts from zero) and day 9,999 is 2042-12-16. Working in UTC keeps
 * every step exactly one date, with no clock change to skip or repeat a day.
 */
const dayId = (i: number): string => new Date(FIRST_DAY + i * DAY_MS).toISOString().slice(0, 10);

/**
 * The values depend on the index alone, so each run seeds the same pond.
 */
const recordOf = (i: number): DocumentData => ({
  'Feed Weight': 1500 + (i % 7),
  Mortality: i % 3,
  Debit: 12.5,
  Credit: i % 5 === 0 ? 40 : null,
  'Fish Weight': 5 + i / 100,
});

/**
 * A running total since the process started; only the difference of two readings means anything.
 */
function cpuMicros(): number {
  const { user, system } = process.cpuUsage();
  return user + system;
}

/**
 * Writes straight to the store, without the access check that `clientWrite` makes. The pond
 * document goes in first, then its records in transactions of 500: 10,000 records take 20, and a
 * pond of 10 takes one short one.
 */
async function seed(store: DocumentStore, uid: string, pondId: string, records: number): Promise<void> {
  await store.set(PATHS.pond.path(uid, pondId), pondOf(uid, 1_000_000));
  for (let start = 0; start < records; start += 500) {
    await store.transaction(async (tx) => {
      for (let i = start; i < Math.min(records, start + 500); i++)
        tx.set(PATHS.record.path(uid, pondId, dayId(i)), recordOf(i), { merge: true });
    });
  }
}

export async function pondRecordCost(records: number, writes: number): Promise<PondRecordCost> {
  const dataDir = makeTempDir();
  const store = new DocumentStore(await openEngine({ dataDir, databaseUrl: null }), WRITE_TRIGGERS);
  const rules = new AccessRules(RULES, ruleReaderFrom(store), ruleQuerierFrom(store));
  // The access check runs inside `clientSet`, against the existing document it hands over;
  // throwing there is how a write is refused.
  const clientWrite = (uid: string, path: string, data: DocumentData) =>
    store.clientSet(path, data, true, async (existing) => {
      if (!(await rules.allows({ uid }, { op: 'write', path, write: { data, existing, merge: true } })))
        throw new Error(`refused: ${path}`);
    });
  try {
    await seed(store, 'big', 'pond', records);
    await seed(store, 'other', 'pond', 1);
    let stop = false;
    const other: number[] = [];
    const otherFarmer = (async () => {
      for (let i = 0; !stop; i++) {
        const start = now();
        // Thirty days in rotation keep this pond small however long the loop runs, so its times
        // reflect the big pond's load and not its own growth.
        await clientWrite('other', PATHS.record.path('other', 'pond', dayId(i % 30)), { Debit: i });
        other.push(now() - start);
        await new Promise((r) => setTimeout(r, 2));
      }
    })();
    const [start, cpuBefore] = [now(), cpuMicros()];
    // Edits of existing days spread over the whole pond, half of them moving the fish weight.
    for (let i = 0; i < writes; i++) {
      // 7919 shares no factor with 10 or 10,000, so no day repeats until all have been edited. On
      // 10 records the days go 0, 9, 8; on 10,000 they go 0, 7919, 5838.
      const day = dayId((i * 7919) % records);
      await clientWrite('big', PATHS.record.path('big', 'pond', day), {
        'Feed Weight': 2000 + i,
        ...(i % 2 === 0 ? { 'Fish Weight': 50 + i } : {}),
      });
    }
    // Both readings come before the wait for the other farmer, whose last write and pause would
    // otherwise count.
    const elapsed = now() - start;
    const cpu = cpuMicros() - cpuBefore;
    stop = true;
    // The loop looks at `stop` only between writes, so this lets the one in flight finish before
    // the store is closed.
    await otherFarmer;
    const sorted = ascending(other);
    return {
      records,
      writesPerSecond: (writes / elapsed) * 1000,
      cpuMicrosPerWrite: cpu / writes,
      otherP50Ms: percentile(sorted, 50),
      otherMaxMs: sorted[sorted.length - 1] ?? NaN,
    };
  } finally {
    await store.close();
    removeTempDir(dataDir);
  }
}

/**
 * The first row is the baseline of "vs smallest", so the smallest pond must come first. A baseline
 * of 600 writes/s and a row of 480 gives 0.80×.
 */
export function pondRecordTable(rows: PondRecordCost[], writes: number): string {
  const base = rows[0];
  return table(
    `Pond record writes by one farmer (${count(writes)} edits, one at a time, client path on SQLite)`,
    [
      { header: 'records in pond', align: 'right' },
      { header: 'writes/s', align: 'right' },
      { header: 'CPU µs/write', align: 'right' },
      { header: 'vs smallest', align: 'right' },
      { header: "other farmer's write p50 ms", align: 'right' },
      { header: 'max ms', align: 'right' },
    ],
    rows.map((r) => [
      count(r.records),
      count(r.writesPerSecond),
      count(r.cpuMicrosPerWrite),
      base ? `${(r.writesPerSecond / base.writesPerSecond).toFixed(2)}×` : '-',
      ms(r.otherP50Ms),
      ms(r.otherMaxMs),
    ]),
    ['Target: the same cost whatever the record count (running totals, no re-read of the records).'],
  );
}
