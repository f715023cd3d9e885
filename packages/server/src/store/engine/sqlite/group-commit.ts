import type Database from 'better-sqlite3';
import { PondwiseError } from '@pondwise/protocol';
import type { AsyncMutex } from '../mutex.js';
import type { Change } from '../types.js';

interface Group {
  changes: Change[];
  waiters: { resolve: () => void; reject: (e: unknown) => void }[];
}

/**
 * Group commit on one SQLite connection: each transaction runs alone under the lock, inside a
 * savepoint of one SQLite transaction that every transaction arriving meanwhile joins, and that
 * commits once the ones already waiting have run. Committing costs about as much as a small
 * write, and the index pages that neighbouring writes share go to the log once. Nothing is
 * acknowledged or handed on before the commit; if it fails, every transaction of the group fails.
 */
export class GroupCommit {
  private group: Group | null = null;
  private commitScheduled = false;

  constructor(
    private readonly db: Database.Database,
    private readonly mutex: AsyncMutex,
    private readonly hooks: {
      isOpen: () => boolean;
      /** Under the lock, right after the commit and before anyone is acknowledged. */
      committed: (changes: Change[]) => void;
    },
  ) {}

  async run<T>(work: () => Promise<{ result: T; changes: Change[] }>): Promise<T> {
    let committed: Promise<void>;
    let result: T;
    const release = await this.mutex.lock();
    try {
      if (!this.hooks.isOpen()) throw new PondwiseError('unavailable', 'The store is closed');
      if (!this.group) {
        this.db.exec('BEGIN IMMEDIATE');
        this.group = { changes: [], waiters: [] };
      }
      const group = this.group;
      this.db.exec('SAVEPOINT tx');
      try {
        const done = await work();
        this.db.exec('RELEASE tx');
        result = done.result;
        group.changes.push(...done.changes);
      } catch (e) {
        if (this.db.inTransaction) {
          this.db.exec('ROLLBACK TO tx');
          this.db.exec('RELEASE tx');
        } else {
          // SQLite gave up the whole transaction (a full disk, say): the group is lost.
          this.group = null;
          for (const w of group.waiters) w.reject(e);
        }
        throw e;
      }
      committed = new Promise<void>((resolve, reject) => group.waiters.push({ resolve, reject }));
    } finally {
      // Even a group whose only transaction failed must end, or it would keep the write lock.
      if (this.group) this.scheduleCommit();
      release();
    }
    await committed;
    return result;
  }

  /** Commits the open group, if any. Under the lock. */
  commitNow(): void {
    const group = this.group;
    if (!group) return;
    this.group = null;
    try {
      this.db.exec('COMMIT');
    } catch (e) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      for (const w of group.waiters) w.reject(e);
      return;
    }
    this.hooks.committed(group.changes);
    for (const w of group.waiters) w.resolve();
  }

  private scheduleCommit(): void {
    if (this.commitScheduled) return;
    this.commitScheduled = true;
    // Queued behind every transaction already waiting for the lock, which thus join this group.
    setImmediate(() => {
      this.commitScheduled = false;
      void this.mutex.lock().then((release) => {
        try {
          this.commitNow();
        } finally {
          release();
        }
      });
    });
  }
}
