import pg from 'pg';
import { lastSegment, parentOf } from '@pondwise/protocol';
import type { Change, StoredDoc } from '../types.js';
import { CHANNEL, notePrefix, parseNote, type NoteEntry } from './writes.js';

const RELISTEN_FIRST_DELAY_MS = 250;
const RELISTEN_MAX_DELAY_MS = 10_000;

export interface ForeignCommitSink {
  /** Reads the documents of a note that came without their content. */
  read(paths: string[]): Promise<Map<string, StoredDoc>>;
  /** The changes another process committed, in its commit order. */
  deliver(changes: Change[]): void;
  /** Commits of other processes may have been missed: whoever keeps state must read it again. */
  resync(): void;
}

/**
 * The change feed from the other server processes sharing the database: one connection that
 * LISTENs on the commit channel. Notifications arrive in commit order; each names documents
 * another process wrote.
 */
export class ChangeFeedListener {
  private readonly ownNotePrefix: string;
  private client: pg.Client | null = null;
  private relistenTimer: NodeJS.Timeout | null = null;
  private closed = false;
  /** The foreign commits still being read, in the order they were notified. */
  private foreign: Promise<void> = Promise.resolve();

  constructor(
    private readonly url: string,
    private readonly origin: string,
    private readonly sink: ForeignCommitSink,
  ) {
    this.ownNotePrefix = notePrefix(origin);
  }

  async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on('error', () => undefined);
    try {
      await client.connect();
      client.on('notification', (msg) => this.onNotification(msg));
      await client.query(`LISTEN ${CHANNEL}`);
    } catch (e) {
      await client.end().catch(() => undefined);
      throw e;
    }
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    client.once('end', () => this.lost(client));
    this.client = client;
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.relistenTimer) clearTimeout(this.relistenTimer);
    await this.client?.end().catch(() => undefined);
  }

  /**
   * Notifications sent while no listener was connected are gone for good, so once it is back
   * every watch reads its documents again instead of trusting what it had.
   */
  private lost(client: pg.Client, delay = RELISTEN_FIRST_DELAY_MS): void {
    if (this.closed || this.client !== client) return;
    this.relistenTimer = setTimeout(() => {
      this.relistenTimer = null;
      if (this.closed) return;
      this.listen().then(
        () => {
          if (!this.closed) this.sink.resync();
        },
        () => this.lost(client, Math.min(delay * 2, RELISTEN_MAX_DELAY_MS)),
      );
    }, delay);
    this.relistenTimer.unref();
  }

  private onNotification(msg: pg.Notification): void {
    if (msg.channel !== CHANNEL || !msg.payload) return;
    // This process's own commits come back too; they reached its watches already.
    if (msg.payload.startsWith(this.ownNotePrefix)) return;
    const note = parseNote(msg.payload);
    if (!note || note.origin === this.origin) return;
    // In commit order: a commit whose documents must be read holds back the ones after it.
    this.foreign = this.foreign.then(() => this.deliver(note.entries));
  }

  /** Reads the documents a note names without their content, all in one statement. */
  private async deliver(entries: NoteEntry[]): Promise<void> {
    const unread = entries.filter((e) => e.data === undefined).map((e) => e.path);
    let read = new Map<string, StoredDoc>();
    if (unread.length > 0) {
      try {
        read = await this.sink.read(unread);
      } catch {
        // What this commit changed is not known here: every watch reads its documents again.
        this.sink.resync();
        return;
      }
    }
    const changes: Change[] = [];
    for (const e of entries) {
      const parent = parentOf(e.path);
      if (e.data !== undefined) {
        changes.push({ path: e.path, parent, id: lastSegment(e.path), data: e.data, version: e.version });
        continue;
      }
      const doc = read.get(e.path);
      if (doc) changes.push({ ...doc, parent });
    }
    this.sink.deliver(changes);
  }
}
