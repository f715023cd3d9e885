import {
  compilePattern,
  lastSegment,
  type DocumentData,
  type PathParams,
  type PathPattern,
} from '@pondwise/protocol';
import type { SetOptions, StoreEngine, StoredDoc, Transaction, TransactionOptions } from '../engine/types.js';

/** A document as one write found it and leaves it. */
export interface TriggeredWrite {
  path: string;
  /** As committed before the transaction; null when the document did not exist. */
  before: DocumentData | null;
  /** As the transaction leaves it, merges applied. */
  after: DocumentData;
}

/**
 * Work the server does inside the transaction of a write, so derived data commits with the write
 * that caused it or not at all. A trigger's own writes run no triggers. Declare one with
 * `trigger(PATHS.x, { … })`; the handlers are methods here so that one table holds triggers over
 * patterns with different parameters.
 */
export interface WriteTrigger {
  pattern: string;
  run(tx: Transaction, params: Record<string, string>, write: TriggeredWrite): Promise<void>;
  /**
   * Documents `run` will read, asked for with the written document itself: on a database over
   * the network they then share its round trip instead of costing one more.
   */
  reads?(params: Record<string, string>): string[];
}

/** What a trigger over one pattern does, with that pattern's parameters typed. */
export interface TriggerHandlers<P extends object> {
  run: (tx: Transaction, params: P, write: TriggeredWrite) => Promise<void>;
  reads?: (params: P) => string[];
}

/** The parameters a trigger over this `PATHS` entry is handed. */
export type TriggerParamsOf<P> = P extends PathPattern<infer S> ? PathParams<S> : never;

/**
 * The trigger of one `PATHS` entry. The pipeline runs it only for a written path that matched
 * the pattern, so its handlers get exactly the pattern's names, typed.
 */
export function trigger<S extends string>(
  path: PathPattern<S>,
  handlers: TriggerHandlers<PathParams<S>>,
): WriteTrigger {
  return { pattern: path.pattern, ...handlers };
}

/**
 * The access check of a client's write, run inside the transaction on the document as it stands
 * there; it throws to refuse the write.
 */
export type ClientWriteCheck = (existing: DocumentData | null) => Promise<void>;

/** Input checks of the store, applied to every write before it reaches the engine. */
export interface WriteChecks {
  path(path: string): void;
  data(data: DocumentData): void;
}

interface PendingDoc {
  /** The writes of this transaction, in order. */
  writes: { data: DocumentData; merge: boolean }[];
  /** Whether a write outside the triggers made it, so the triggers run for it. */
  triggers: boolean;
}

/**
 * One transaction of the pipeline. Reads of a document see the transaction's own earlier writes
 * (queries see only what was committed before). Writes are gathered and reach the engine at the
 * end, one per document with its final content.
 */
class PipelineTransaction {
  private readonly pending = new Map<string, PendingDoc>();
  private readonly committed = new Map<string, Promise<StoredDoc | null>>();
  private triggersRunning = false;

  constructor(
    private readonly inner: Transaction,
    private readonly checks: WriteChecks,
  ) {}

  readonly api: Transaction = {
    get: (path) => this.get(path),
    query: (spec) => this.inner.query(spec),
    set: (path, data, options) => this.set(path, data, options),
  };

  /** Starts reading what the triggers of `path` will read; a failure surfaces where it is read. */
  prefetch(path: string, triggers: readonly CompiledTrigger[]): void {
    for (const t of triggers) {
      const params = t.trigger.reads ? t.match(path) : null;
      if (!params) continue;
      for (const p of t.trigger.reads?.(params) ?? []) this.committedDoc(p).catch(() => undefined);
    }
  }

  committedDoc(path: string): Promise<StoredDoc | null> {
    let doc = this.committed.get(path);
    if (!doc) {
      this.checks.path(path);
      doc = this.inner.get(path);
      this.committed.set(path, doc);
    }
    return doc;
  }

  async get(path: string): Promise<StoredDoc | null> {
    const base = await this.committedDoc(path);
    const pending = this.pending.get(path);
    if (!pending) return base;
    return {
      path,
      id: lastSegment(path),
      data: fold(base?.data ?? null, pending),
      version: base?.version ?? 0n,
    };
  }

  set(path: string, data: DocumentData, options: SetOptions = {}): void {
    this.checks.path(path);
    this.checks.data(data);
    let pending = this.pending.get(path);
    if (!pending) {
      pending = { writes: [], triggers: false };
      this.pending.set(path, pending);
    }
    pending.writes.push({ data, merge: options.merge === true });
    if (!this.triggersRunning) pending.triggers = true;
  }

  /** Runs the triggers of every document written so far, once each, with its final content. */
  async runTriggers(triggers: readonly CompiledTrigger[]): Promise<void> {
    this.triggersRunning = true;
    const written = [...this.pending].filter(([, p]) => p.triggers).map(([path]) => path);
    for (const path of written) {
      for (const t of triggers) {
        const params = t.match(path);
        if (!params) continue;
        const before = (await this.committedDoc(path))?.data ?? null;
        const after = (await this.get(path))?.data as DocumentData;
        await t.trigger.run(this.api, params, { path, before, after });
      }
    }
  }

  /** Hands each written document to the engine once, as the transaction leaves it. */
  async flush(): Promise<void> {
    for (const [path, pending] of this.pending) {
      const replaced = lastReplace(pending);
      const base = replaced >= 0 ? null : ((await this.committedDoc(path))?.data ?? null);
      const data = fold(base, pending);
      // A single replacement was checked when it was set; anything merged is checked as it ends.
      if (pending.writes.length > 1 || replaced < 0) this.checks.data(data);
      this.inner.set(path, data);
    }
  }
}

function lastReplace(pending: PendingDoc): number {
  for (let i = pending.writes.length - 1; i >= 0; i--) if (!pending.writes[i]?.merge) return i;
  return -1;
}

function fold(base: DocumentData | null, pending: PendingDoc): DocumentData {
  const from = lastReplace(pending);
  let data: DocumentData = from >= 0 ? (pending.writes[from]?.data as DocumentData) : (base ?? {});
  for (const w of pending.writes.slice(from + 1)) data = { ...data, ...w.data };
  return data;
}

interface CompiledTrigger {
  trigger: WriteTrigger;
  match: (path: string) => Record<string, string> | null;
}

/**
 * The one way a write reaches the engine, for clients (`clientSet`, with its access check) and
 * for the server (`set`, `transaction`: functions, the CLI): merge, write triggers inside the same
 * transaction, commit. The engine hands the committed changes to the watch hub (fan-out).
 */
export class WritePipeline {
  private readonly triggers: CompiledTrigger[];

  constructor(
    private readonly engine: StoreEngine,
    triggers: readonly WriteTrigger[],
    private readonly checks: WriteChecks,
  ) {
    this.triggers = triggers.map((trigger) => ({ trigger, match: compilePattern(trigger.pattern) }));
  }

  transaction<T>(
    fn: (tx: Transaction) => Promise<T>,
    options?: TransactionOptions,
    /** A document about to be written, whose triggers' reads can start at once. */
    writing?: string,
  ): Promise<T> {
    return this.engine.transaction(
      async (inner) => {
        const tx = new PipelineTransaction(inner, this.checks);
        if (writing !== undefined) tx.prefetch(writing, this.triggers);
        const result = await fn(tx.api);
        await tx.runTriggers(this.triggers);
        await tx.flush();
        return result;
      },
      writing === undefined ? options : { ...options, writing },
    );
  }

  async set(path: string, data: DocumentData, options: SetOptions = {}): Promise<void> {
    this.checks.path(path);
    this.checks.data(data);
    if (!this.hasTriggers(path)) {
      await this.engine.set(path, data, options);
      return;
    }
    // Snapshot isolation is enough: every trigger writes what it derived, so two writers that
    // derive from the same data write the same document and conflict.
    await this.transaction(async (tx) => tx.set(path, data, options), { isolation: 'snapshot' }, path);
  }

  /** A client's write, made only when `check` lets it through. */
  async clientSet(path: string, data: DocumentData, merge: boolean, check: ClientWriteCheck): Promise<void> {
    this.checks.path(path);
    this.checks.data(data);
    await this.transaction(
      async (tx) => {
        await check((await tx.get(path))?.data ?? null);
        tx.set(path, data, { merge });
      },
      { isolation: 'snapshot' },
      path,
    );
  }

  private hasTriggers(path: string): boolean {
    return this.triggers.some((t) => t.match(path) !== null);
  }
}
