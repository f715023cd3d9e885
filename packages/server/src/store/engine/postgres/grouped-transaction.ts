import { PondwiseError, type DocumentData } from '@pondwise/protocol';
import type { NamedLocks } from '../mutex.js';
import type { GroupOutcome, PgGroupCommit } from './group-commit.js';
import { finalContents, type PendingWrite } from './writes.js';
import type { Change, StoredDoc, Transaction } from '../types.js';
import type { WriterTurns } from './writer-turns.js';

const MAX_ATTEMPTS = 20;

export interface GroupedDeps {
  /** A committed document, outside any database transaction. */
  read: (path: string) => Promise<StoredDoc | null>;
  groups: PgGroupCommit;
  /** Where a transaction that lost a race waits for the other writers of its documents. */
  writers: NamedLocks;
  /** Where writers of a document named up front wait for the one before them. */
  turns: WriterTurns;
  /** Runs a transaction as a database transaction of its own. */
  alone: <T>(fn: (tx: Transaction) => Promise<T>) => Promise<{ result: T; changes: Change[] }>;
  tooManyConflicts: () => PondwiseError;
  backOff: (attempt: number) => Promise<void>;
}

/**
 * A snapshot transaction on PostgreSQL: it reads committed documents as it goes, noting each
 * one's version, and commits in a group (`PgGroupCommit`) that checks those versions still hold.
 * One that lost a race runs again holding this process's lock on the documents it writes, so
 * writers of one busy document take turns instead of retrying against each other until they give
 * up. One that names the document it will write (`writing`) waits its turn at it from the start,
 * and starts from what the writer before it committed. One that queries runs as a database
 * transaction of its own, since a query's result cannot be checked by versions.
 */
export async function runGrouped<T>(
  fn: (tx: Transaction) => Promise<T>,
  deps: GroupedDeps,
  writing?: string,
): Promise<{ result: T; changes: Change[] }> {
  const turn = writing === undefined ? null : await deps.turns.take(writing);
  let committed: StoredDoc | null = null;
  try {
    const done = await attempts(fn, deps, turn?.handoff ?? null);
    const change = writing === undefined ? undefined : done.changes.find((c) => c.path === writing);
    if (change) committed = { path: change.path, id: change.id, data: change.data, version: change.version };
    return done;
  } finally {
    turn?.end(committed);
  }
}

async function attempts<T>(
  fn: (tx: Transaction) => Promise<T>,
  deps: GroupedDeps,
  handoff: StoredDoc | null,
): Promise<{ result: T; changes: Change[] }> {
  let contended: string[] = [];
  for (let attempt = 1; ; attempt++) {
    const release = contended.length > 0 ? await deps.writers.lock(contended) : null;
    try {
      // After a lost race the document handed over is known to be old.
      const known = attempt === 1 ? handoff : null;
      const attemptResult = await attemptOnce(fn, deps, release !== null, known);
      if (attemptResult === 'queries') return await deps.alone(fn);
      const { outcome, result, written } = attemptResult;
      if (outcome !== 'stale') return { result, changes: outcome.changes };
      contended = written;
    } finally {
      release?.();
    }
    if (attempt >= MAX_ATTEMPTS) throw deps.tooManyConflicts();
    if (contended.length === 0) await deps.backOff(attempt);
  }
}

async function attemptOnce<T>(
  fn: (tx: Transaction) => Promise<T>,
  deps: GroupedDeps,
  retrying: boolean,
  /** A document as this process last committed it, used instead of reading it. */
  known: StoredDoc | null,
): Promise<'queries' | { outcome: GroupOutcome; result: T; written: string[] }> {
  const reads = new Map<string, bigint | null>();
  let queried = false;
  let stale = false;
  const read = async (path: string): Promise<StoredDoc | null> => {
    const doc = known?.path === path ? known : await deps.read(path);
    const version = doc?.version ?? null;
    const seen = reads.get(path);
    if (seen === undefined) reads.set(path, version);
    else if (seen !== version) stale = true;
    return doc;
  };
  const pending: PendingWrite[] = [];
  let result: T;
  let writes: { path: string; data: DocumentData }[];
  try {
    result = await fn({
      get: read,
      query: () => {
        queried = true;
        return Promise.reject(new PondwiseError('aborted', 'A query runs in a transaction of its own.'));
      },
      set: (path, data, options = {}) => void pending.push({ path, data, options }),
    });
    writes = await finalContents(pending, read);
  } catch (e) {
    if (queried) return 'queries';
    throw e;
  }
  if (queried) return 'queries';
  const written = writes.map((w) => w.path);
  if (stale) return { outcome: 'stale', result, written };
  // One read is consistent with itself; several are checked like a write's.
  if (writes.length === 0 && reads.size <= 1) return { outcome: { changes: [] }, result, written };
  return { outcome: await deps.groups.submit({ reads, writes, retrying }), result, written };
}
