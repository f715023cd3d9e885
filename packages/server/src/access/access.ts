import {
  compilePattern,
  isAdmin,
  PATHS,
  type DocumentData,
  type Filter,
  type PathParams,
  type PathPattern,
  type QuerySpec,
} from '@pondwise/protocol';

/** Who is asking. `null` is a client without a session. */
export type Caller = { uid: string } | null;

export type AccessRequest =
  | { op: 'get'; path: string }
  | { op: 'list'; collection: string; filters: readonly Filter[] }
  | { op: 'write'; path: string; write: WriteRequest };

export interface WriteRequest {
  /** The map as the client sent it. */
  data: DocumentData;
  /** The document before the write, or null when it does not exist yet. */
  existing: DocumentData | null;
  merge: boolean;
}

export interface RuleContext<P extends object = Record<string, string>> {
  caller: Caller;
  /** The named segments of the matched pattern, e.g. `{ uid }` for `users/{uid}`. */
  params: P;
  /** Whether the caller's own user record marks it as an administrator; read once per request. */
  isAdmin(): Promise<boolean>;
  /** Reads a document as the server sees it, for rules that depend on another document. */
  read(path: string): Promise<DocumentData | null>;
  /** Runs a query as the server sees it, for rules that depend on records the caller holds. */
  query(spec: QuerySpec): Promise<RuleQueryResult>;
}

export type RuleQueryResult = { path: string; data: DocumentData }[];

/** The context a rule over this `PATHS` entry gets: `ctx.params` holds that pattern's names. */
export type RuleContextOf<P> = P extends PathPattern<infer S> ? RuleContext<PathParams<S>> : never;

export type ReadRule<P extends object = Record<string, string>> = (
  ctx: RuleContext<P>,
) => boolean | Promise<boolean>;
export type ListRule<P extends object = Record<string, string>> = (
  ctx: RuleContext<P>,
  filters: readonly Filter[],
) => boolean | Promise<boolean>;
export type WriteRule<P extends object = Record<string, string>> = (
  ctx: RuleContext<P>,
  write: WriteRequest,
) => boolean | Promise<boolean>;

/** What a rule over one pattern decides, with that pattern's parameters typed. */
export interface RuleHandlers<P extends object> {
  get?: ReadRule<P>;
  list?: ListRule<P>;
  write?: WriteRule<P>;
}

/**
 * One rule per path pattern. A pattern with an odd number of segments names a collection and
 * governs `list`; with an even number it names documents and governs `get` and `write`. What no
 * rule allows is denied. Declare one with `rule(PATHS.x, { … })`; the handlers are methods here
 * so that the table holds rules over patterns with different parameters.
 */
export interface Rule {
  pattern: string;
  get?(ctx: RuleContext): boolean | Promise<boolean>;
  list?(ctx: RuleContext, filters: readonly Filter[]): boolean | Promise<boolean>;
  write?(ctx: RuleContext, write: WriteRequest): boolean | Promise<boolean>;
}

/**
 * The rule of one `PATHS` entry. The table runs a handler only on a path that matched this
 * pattern, so `ctx.params` has exactly its names: `rule(PATHS.record, { write: recordWrite })`
 * lets `recordWrite` read `ctx.params.date`.
 */
export function rule<S extends string>(path: PathPattern<S>, handlers: RuleHandlers<PathParams<S>>): Rule {
  return { pattern: path.pattern, ...handlers };
}

/** Reads a committed document; the rules use it for the caller's record and for parents. */
export type RuleReader = (path: string) => Promise<DocumentData | null>;

/** Runs a committed query; the rules use it for records that grant access, such as a payment. */
export type RuleQuerier = (spec: QuerySpec) => Promise<RuleQueryResult>;

/** The one place that decides whether a client may read or write. */
export class AccessRules {
  private readonly rules: { match: (path: string) => Record<string, string> | null; rule: Rule }[];

  constructor(
    rules: readonly Rule[],
    private readonly reader: RuleReader,
    private readonly querier: RuleQuerier,
  ) {
    this.rules = rules.map((rule) => ({ match: compilePattern(rule.pattern), rule }));
  }

  /**
   * Whether any rule could let someone write at this path; when none could, a write is refused
   * before it costs a transaction.
   */
  mayEverWrite(path: string): boolean {
    return this.rules.some(({ match, rule }) => rule.write !== undefined && match(path) !== null);
  }

  async allows(caller: Caller, request: AccessRequest): Promise<boolean> {
    return (await this.decide(caller, request)).allowed;
  }

  /**
   * The decision and every document it read: while none of those changes, the same request
   * gets the same answer, so a watch need be decided again only when one of them does.
   */
  async decide(caller: Caller, request: AccessRequest): Promise<AccessDecision> {
    const path = request.op === 'list' ? request.collection : request.path;
    const reads = new Set<string>();
    const read = (p: string) => {
      reads.add(p);
      return this.reader(p);
    };
    // The records a query found are what a grant rests on: when one of them changes (a payment
    // leaves "paid"), the decision is made again. A record that starts to match can only grant
    // more, and a refused watch is not kept, so the query itself need not be followed.
    const query = async (spec: QuerySpec) => {
      const found = await this.querier(spec);
      for (const doc of found) reads.add(doc.path);
      return found;
    };
    let adminAnswer: Promise<boolean> | null = null;
    for (const { match, rule } of this.rules) {
      const params = match(path);
      if (!params) continue;
      const ctx: RuleContext = {
        caller,
        params,
        isAdmin: () => {
          if (!caller) return Promise.resolve(false);
          adminAnswer ??= read(PATHS.user.path(caller.uid)).then(isAdmin);
          return adminAnswer;
        },
        read,
        query,
      };
      let allowed: boolean;
      if (request.op === 'get') allowed = rule.get ? await rule.get(ctx) : false;
      else if (request.op === 'list') allowed = rule.list ? await rule.list(ctx, request.filters) : false;
      else allowed = rule.write ? await rule.write(ctx, request.write) : false;
      if (allowed) return { allowed: true, reads };
    }
    return { allowed: false, reads };
  }
}

export interface AccessDecision {
  allowed: boolean;
  /** The documents the rules read to decide. */
  reads: ReadonlySet<string>;
}

/** Common rule shapes. */
export const allow = {
  anyone: (): boolean => true,
  signedIn: (ctx: RuleContext): boolean => ctx.caller !== null,
  owner:
    <K extends string>(param: K) =>
    (ctx: RuleContext<Record<K, string>>): boolean =>
      ctx.caller !== null && ctx.caller.uid === ctx.params[param],
  admin: (ctx: RuleContext): Promise<boolean> => ctx.isAdmin(),
};
