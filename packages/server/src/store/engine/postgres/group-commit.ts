import pg from 'pg';
import { PondwiseError, type DocumentData } from '@pondwise/protocol';
import { CREATED_MEANWHILE, writeGroupStatement } from './group-statement.js';
import type { Change } from '../types.js';
import { lostAtCommit } from '../unavailable.js';

/** What one transaction read (each document's version, null when it was missing) and leaves. */
export interface ReadsAndWrites {
  reads: ReadonlyMap<string, bigint | null>;
  writes: readonly { path: string; data: DocumentData }[];
  /** It lost a race before and now holds its documents' local lock: it goes first in its group. */
  retrying: boolean;
}

/** `stale`: something the transaction read changed before it could commit; run it again. */
export type GroupOutcome = { changes: Change[] } | 'stale';

interface Member extends ReadsAndWrites {
  settle(outcome: GroupOutcome): void;
  fail(error: unknown): void;
}

/** A group larger than this waits for the next commit; it keeps each statement's arrays small. */
const MAX_GROUP = 512;
/**
 * Groups committing at once. More than one keeps the database busy while a commit waits for the
 * disk; groups that touch the same documents wait for each other's locks, taken in one order.
 */
export const GROUPS_IN_FLIGHT = 4;

/**
 * Group commit on PostgreSQL for transactions that ran their reads outside any database
 * transaction. Each group commits in one database transaction of one statement
 * (`group-statement.ts`): it locks, in path order, every document its members read or write,
 * drops the members whose reads no longer hold, writes the rest and notifies the other server
 * processes; then COMMIT, sent with it. Locks are taken in one order and held only until the
 * COMMIT right behind them, so groups of several server processes never deadlock each other. A
 * member is acknowledged only after the commit; one that read what another member of its group
 * writes runs again.
 */
export class PgGroupCommit {
  private readonly queue: Member[] = [];
  private inFlight = 0;

  constructor(
    private readonly pool: pg.Pool,
    private readonly origin: string,
    private readonly hooks: {
      isOpen: () => boolean;
      /** Right after a commit, before any member hears of it. */
      committed: (changes: Change[]) => void;
      isRetryable: (e: unknown) => boolean;
      isConnectionLost: (e: unknown) => boolean;
      /** One replacement that read nothing, written and committed by a statement of its own. */
      writeAlone: (path: string, data: DocumentData) => Promise<Change>;
    },
  ) {}

  submit(work: ReadsAndWrites): Promise<GroupOutcome> {
    return new Promise((settle, fail) => {
      this.queue.push({ ...work, settle, fail });
      this.startGroups();
    });
  }

  /** While groups commit, newcomers gather into the next one. */
  private startGroups(): void {
    while (this.queue.length > 0 && this.inFlight < GROUPS_IN_FLIGHT) {
      const group = this.queue.splice(0, MAX_GROUP);
      if (!this.hooks.isOpen()) {
        for (const m of group) m.fail(new PondwiseError('unavailable', 'The store is closed'));
        continue;
      }
      this.inFlight++;
      void this.commitGroup(group).finally(() => {
        this.inFlight--;
        this.startGroups();
      });
    }
  }

  private async commitGroup(members: Member[]): Promise<void> {
    const { accepted, stale } = withoutInnerConflicts(members);
    for (const m of stale) m.settle('stale');
    if (accepted.length === 0) return;
    const only = accepted.length === 1 ? accepted[0] : undefined;
    const write = only?.writes[0];
    if (only && write && only.reads.size === 0 && only.writes.length === 1) {
      // A lone replacement needs no lock and no transaction: one statement instead of four.
      await this.hooks.writeAlone(write.path, write.data).then(
        (change) => {
          this.hooks.committed([change]);
          only.settle({ changes: [change] });
        },
        (e: unknown) => only.fail(e),
      );
      return;
    }
    for (let attempt = 1; ; attempt++) {
      try {
        await this.commitOnce(accepted);
        return;
      } catch (e) {
        if (e instanceof UnknownOutcome) {
          for (const m of accepted) m.fail(e.error);
          return;
        }
        // Every idle connection of the pool may have been ended at once (a database restart).
        if (this.hooks.isConnectionLost(e) && attempt <= GROUPS_IN_FLIGHT + 1) continue;
        if (this.hooks.isRetryable(e)) {
          // Met an ordinary transaction on the same documents: each member reads again.
          for (const m of accepted) m.settle('stale');
          return;
        }
        if (accepted.length > 1) {
          // Whose write the database refused is not known: each member tries alone.
          for (const m of accepted) await this.commitGroup([m]);
          return;
        }
        for (const m of accepted) m.fail(e);
        return;
      }
    }
  }

  /**
   * BEGIN, the group statement and COMMIT go out together, one round trip. A statement that
   * fails leaves the transaction aborted, and the COMMIT then ends it storing nothing. Throws
   * UnknownOutcome when the connection was lost before the database said how it went.
   */
  private async commitOnce(members: Member[]): Promise<void> {
    const client = await this.pool.connect();
    let broken: Error | undefined;
    try {
      const begun = client.query('BEGIN');
      const writing = writeGroupStatement(client, this.origin, members);
      const ending = client.query('COMMIT');
      const [begin, written, commit] = await Promise.allSettled([begun, writing, ending]);
      if (begin.status === 'rejected' || written.status === 'rejected') {
        const e = firstRefusal(begin, written);
        if (this.hooks.isConnectionLost(e)) {
          broken = e as Error;
          if (!nothingRan(e)) throw new UnknownOutcome(lostAtCommit(e));
          throw e;
        }
        if ((e as { code?: unknown }).code !== CREATED_MEANWHILE) throw e;
        // Another transaction created a document a member saw missing: nothing of the group
        // stays, and every member reads again.
        for (const m of members) m.settle('stale');
        return;
      }
      if (commit.status === 'rejected') {
        const e: unknown = commit.reason;
        if (!this.hooks.isConnectionLost(e)) throw e;
        broken = e as Error;
        throw new UnknownOutcome(lostAtCommit(e));
      }
      this.hooks.committed(written.value.changes);
      for (const [i, m] of members.entries()) {
        const changes = written.value.outcomes[i];
        m.settle(changes ? { changes } : 'stale');
      }
    } finally {
      // Whatever the statement did, the COMMIT behind it has ended the transaction.
      client.release(broken);
    }
  }
}

function firstRefusal(...outcomes: PromiseSettledResult<unknown>[]): unknown {
  return outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected')?.reason;
}

/**
 * A lost connection whose statements never ran: the database said so itself (it ended the
 * session before or while running them, so the COMMIT after them never ran), or the driver
 * knew the connection was gone and sent nothing.
 */
function nothingRan(e: unknown): boolean {
  if (e instanceof pg.DatabaseError) return true;
  return e instanceof Error && /not queryable/.test(e.message);
}

class UnknownOutcome extends Error {
  constructor(readonly error: PondwiseError) {
    super(error.message);
  }
}

/**
 * Members in turn (those trying again first, then in arrival order), each as if it ran after the
 * ones before it: one that read or writes a document an earlier member writes must see that
 * write first, so it runs again.
 */
function withoutInnerConflicts(members: Member[]): { accepted: Member[]; stale: Member[] } {
  const written = new Set<string>();
  const accepted: Member[] = [];
  const stale: Member[] = [];
  const inTurn = [...members.filter((m) => m.retrying), ...members.filter((m) => !m.retrying)];
  for (const m of inTurn) {
    const clash =
      [...m.reads.keys()].some((p) => written.has(p)) || m.writes.some((w) => written.has(w.path));
    if (clash) {
      stale.push(m);
      continue;
    }
    accepted.push(m);
    for (const w of m.writes) written.add(w.path);
  }
  return { accepted, stale };
}
