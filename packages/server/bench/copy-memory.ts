// The move from SQLite to PostgreSQL on a small server: `pondwise copy-from-sqlite` run as the
// operator runs it (the compiled CLI, plain node) on a generated database of a given size, its
// peak memory read from the kernel while it works.
import { spawn } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { buildServerOnce } from '../test/built-server.js';
import { cliEnv } from '../src/cli/testing.js';
import { DocumentStore } from '../src/store/document-store.js';
import { openEngine, SQLITE_FILE } from '../src/store/engine/open-engine.js';
import { WRITE_TRIGGERS } from '../src/triggers/table.js';
import { count, mib, table, verdict } from './table.js';
import { makeTempDir, removeTempDir } from './temp-dirs.js';

export const COPY_TARGET_BYTES = 127 * 2 ** 20;
export const COPY_MEMORY_LIMIT = 200 * 2 ** 20;
/**
 * Documents per transaction. The file size is looked at only between transactions, so this is also
 * the step by which the database grows.
 */
const CHUNK = 5_000;

export interface CopyMemoryResult {
  documents: number;
  fileBytes: number;
  peakRss: number;
  seconds: number;
}

/** A day's record of a pond, the most common document of a grown installation. */
function record(uid: string, n: number) {
  // The values cycle with `n` at different lengths. For n = 30 the month is 07, the day 03 and the
  // feed 15 kg. Days stop at 28, so the date exists in every month.
  return {
    'User ID': uid,
    Date: `2026-${String((n % 12) + 1).padStart(2, '0')}-${String((n % 28) + 1).padStart(2, '0')}`,
    'Feed Given (kg)': (n % 50) / 2,
    'Feed Type': 'Floating pellets 4mm',
    'Number of Mortality': n % 7,
    'Water Temperature': 26 + (n % 5),
    'Dissolved Oxygen': 5.5,
    pH: 7.1,
    'Average Weight (g)': 150 + (n % 400),
    Notes: `Checked the inlet screen and the pond edges in the morning; record ${n}.`,
  };
}

/**
 * Returns the number of documents written. `bytes` is a lower bound: the last batch may overshoot
 * it, and closing the store can add what was still in the log.
 */
async function generate(dir: string, bytes: number): Promise<number> {
  const file = path.join(dir, SQLITE_FILE);
  // The main file alone: the write-ahead log folds into it when the store closes.
  const size = () => {
    try {
      return statSync(file).size;
    } catch {
      // Before the file exists it counts as empty, so the loop goes on writing.
      return 0;
    }
  };
  const store = new DocumentStore(await openEngine({ dataDir: dir, databaseUrl: null }), WRITE_TRIGGERS);
  let n = 0;
  try {
    while (size() < bytes) {
      await store.engine.transaction(async (tx) => {
        // `n` runs on across batches while `i` restarts, which keeps every record id unique.
        // Record 4321 belongs to farmer321, one of 2,000 farmers.
        for (let i = 0; i < CHUNK; i++, n++) {
          const uid = `farmer${n % 2000}`;
          tx.set(`farms/${uid}/records/r${n}`, record(uid, n));
        }
      });
    }
  } finally {
    // Closing comes before the caller measures and copies the file, so the log has been folded in
    // by then.
    await store.close();
  }
  return n;
}

/** The highest resident size the process has had, as the kernel keeps it. */
function peakRssOf(pid: number): number {
  try {
    const m = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    // The kernel reports kB, so 150000 becomes 153,600,000 bytes.
    return m ? Number(m[1]) * 1024 : 0;
  } catch {
    // No such process, or a system without /proc, reads as 0, which can never lower the maximum
    // kept by the sampler.
    return 0;
  }
}

export async function copyMemory(
  databaseUrl: string,
  progress: (line: string) => void,
  bytes = COPY_TARGET_BYTES,
): Promise<CopyMemoryResult> {
  const dir = makeTempDir();
  const build = await buildServerOnce('bench-copy');
  try {
    progress(`generating a SQLite database of ${mib(bytes)}`);
    const documents = await generate(dir, bytes);
    const file = path.join(dir, SQLITE_FILE);
    const fileBytes = statSync(file).size;
    progress(`copy-from-sqlite of ${count(documents)} documents (${mib(fileBytes)}) into PostgreSQL`);
    // Taken before the spawn, so the reported seconds include the start of the CLI process.
    const started = performance.now();
    const child = spawn(process.execPath, [build.bundle, 'copy-from-sqlite', file], {
      env: cliEnv({ PONDWISE_DATABASE_URL: databaseUrl, PONDWISE_DATA_DIR: dir }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Both pipes must be read even though the text is used only on failure: a full pipe would
    // block the child.
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    let peakRss = 0;
    // The kernel's figure only rises, so the last sample before the exit covers the whole run
    // except a rise in the final moments, under about 20 ms.
    const sampler = setInterval(() => (peakRss = Math.max(peakRss, peakRssOf(child.pid ?? 0))), 20);
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    clearInterval(sampler);
    // A child ended by a signal has code null, so it fails here as well and gives no result.
    if (code !== 0) throw new Error(`copy-from-sqlite failed (${code}):\n${output}`);
    return { documents, fileBytes, peakRss, seconds: (performance.now() - started) / 1000 };
  } finally {
    build.remove();
    removeTempDir(dir);
  }
}

/**
 * A peak of 0 means no sample could be read, so the verdict also requires a figure above 0 and
 * does not count a missing reading as a pass.
 */
export function copyMemoryTable(r: CopyMemoryResult): string {
  return table(
    'copy-from-sqlite into PostgreSQL (the compiled CLI, one transaction)',
    [
      { header: 'documents', align: 'right' },
      { header: 'SQLite file', align: 'right' },
      { header: 'peak RSS', align: 'right' },
      { header: 'target', align: 'right' },
      { header: 'time', align: 'right' },
      { header: '' },
    ],
    [
      [
        count(r.documents),
        mib(r.fileBytes),
        mib(r.peakRss),
        `< ${mib(COPY_MEMORY_LIMIT)}`,
        `${r.seconds.toFixed(1)} s`,
        verdict(r.peakRss > 0 && r.peakRss < COPY_MEMORY_LIMIT),
      ],
    ],
    ["Peak RSS is the kernel's high-water mark of the process (VmHWM), sampled every 20 ms."],
  );
}
