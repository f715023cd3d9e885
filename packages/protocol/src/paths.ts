import type { DocumentData } from './value.js';
import { validateId } from './path.js';

/**
 * Every collection and document of the product, as a pattern with named segments
 * (`users/{uid}/cart/{item}`). The rules and the triggers match paths against the patterns; the
 * app, the functions and the CLI build paths from them, so no module spells a path of its own.
 */

type ParamNames<S extends string> = S extends `${string}{${infer P}}${infer Rest}`
  ? P | ParamNames<Rest>
  : never;
type ParamArgs<S extends string> = S extends `${string}{${string}}${infer Rest}`
  ? [string, ...ParamArgs<Rest>]
  : [];

/** The named segments of a matched path, e.g. `{ uid, item }`. */
export type PathParams<S extends string> = { [K in ParamNames<S>]: string };

/** Whether a pattern segment is a named one (`{uid}`), and its name. */
function paramName(segment: string): string | null {
  return segment.length > 2 && segment.startsWith('{') && segment.endsWith('}') ? segment.slice(1, -1) : null;
}

/**
 * A matcher for one pattern: the named segments of a path of that shape, or null. The one place
 * that decides whether a path fits a pattern.
 */
export function compilePattern(pattern: string): (path: string) => Record<string, string> | null {
  const parts = pattern.split('/').map((s) => ({ literal: s, name: paramName(s) }));
  return (path) => {
    const segments = path.split('/');
    if (segments.length !== parts.length) return null;
    const params: Record<string, string> = {};
    for (let i = 0; i < parts.length; i++) {
      const { literal, name } = parts[i] as { literal: string; name: string | null };
      const segment = segments[i] as string;
      if (name !== null) params[name] = segment;
      else if (literal !== segment) return null;
    }
    return params;
  };
}

export function matchPath(pattern: string, path: string): Record<string, string> | null {
  return compilePattern(pattern)(path);
}

export interface PathPattern<S extends string> {
  readonly pattern: S;
  /**
   * The path with `args` in the named segments, in order. Each is checked as one segment, so an
   * id can never reach into another user's documents (`a/../b` or `x/records` are refused).
   */
  path(...args: ParamArgs<S>): string;
  match(path: string): PathParams<S> | null;
}

function pathPattern<const S extends string>(pattern: S): PathPattern<S> {
  const segments = pattern.split('/');
  const matcher = compilePattern(pattern);
  return {
    pattern,
    path: (...args) => {
      let next = 0;
      return segments
        .map((s) => {
          if (paramName(s) === null) return s;
          const value = (args as string[])[next++] as string;
          validateId(value);
          return value;
        })
        .join('/');
    },
    match: (path) => matcher(path) as PathParams<S> | null,
  };
}

export const PATHS = {
  users: pathPattern('users'),
  user: pathPattern('users/{uid}'),
  cart: pathPattern('users/{uid}/cart'),
  cartItem: pathPattern('users/{uid}/cart/{productName}'),
  marketPayments: pathPattern('users/{uid}/payment_history'),
  marketPayment: pathPattern('users/{uid}/payment_history/{paymentId}'),
  orderLines: pathPattern('users/{uid}/payment_history/{paymentId}/order_history'),
  orderLine: pathPattern('users/{uid}/payment_history/{paymentId}/order_history/{productName}'),
  coursePayments: pathPattern('users/{uid}/course_payment'),
  coursePayment: pathPattern('users/{uid}/course_payment/{paymentId}'),
  crowdPayments: pathPattern('users/{uid}/crowd_payment'),
  crowdPayment: pathPattern('users/{uid}/crowd_payment/{paymentId}'),
  /** Every user's payment records of one kind (`collection`), kept by the server; read by administrators. */
  paymentIndex: pathPattern('payment_index/{collection}/payments'),
  paymentIndexEntry: pathPattern('payment_index/{collection}/payments/{entryId}'),

  /** Imported mobile-money and wallet statements, one per file; kept by the server, read by administrators. */
  statements: pathPattern('statements'),
  statement: pathPattern('statements/{importId}'),
  /** One incoming transfer of a statement, keyed like the claim of its transaction id. */
  statementRows: pathPattern('statement_rows'),
  statementRow: pathPattern('statement_rows/{rowId}'),
  /** Whether a payment record's money is on an imported statement; keyed like its index entry. */
  paymentMatches: pathPattern('payment_matches/{collection}/payments'),
  paymentMatch: pathPattern('payment_matches/{collection}/payments/{entryId}'),

  /** Never written: ponds live only in its `userFarms`. */
  farm: pathPattern('farms/{uid}'),
  ponds: pathPattern('farms/{uid}/userFarms'),
  pond: pathPattern('farms/{uid}/userFarms/{pondId}'),
  records: pathPattern('farms/{uid}/userFarms/{pondId}/records'),
  /** `date` is `yyyy-MM-dd`. */
  record: pathPattern('farms/{uid}/userFarms/{pondId}/records/{date}'),
  /** The pond's figures of one week, kept by the server; `week` is its Monday (`yyyy-MM-dd`). */
  pondWeeks: pathPattern('farms/{uid}/userFarms/{pondId}/weeks'),
  pondWeek: pathPattern('farms/{uid}/userFarms/{pondId}/weeks/{week}'),

  featureSwitches: pathPattern('rules'),
  featureSwitch: pathPattern('rules/{feature}'),
  products: pathPattern('products'),
  product: pathPattern('products/{productId}'),
  paymentMethods: pathPattern('payment'),
  paymentMethod: pathPattern('payment/{methodId}'),
  courses: pathPattern('courses'),
  course: pathPattern('courses/{courseId}'),
  courseVideos: pathPattern('courses/{courseId}/videos'),
  courseVideo: pathPattern('courses/{courseId}/videos/{videoId}'),
  projects: pathPattern('crowd_farming'),
  project: pathPattern('crowd_farming/{projectId}'),
  projectVideos: pathPattern('crowd_farming/{projectId}/videos'),
  projectVideo: pathPattern('crowd_farming/{projectId}/videos/{videoId}'),
  /** A shared pond's figures for the project's investors, kept by the server; keyed by the pond id. */
  projectProgressList: pathPattern('crowd_farming/{projectId}/progress'),
  projectProgress: pathPattern('crowd_farming/{projectId}/progress/{pondId}'),
  /** The shared pond's weeks, keyed by their Monday (`yyyy-MM-dd`); empty for a week with no record. */
  projectProgressWeeks: pathPattern('crowd_farming/{projectId}/progress/{pondId}/weeks'),
  projectProgressWeek: pathPattern('crowd_farming/{projectId}/progress/{pondId}/weeks/{week}'),
  withdrawals: pathPattern('withdrawals'),
  withdrawal: pathPattern('withdrawals/{withdrawalId}'),

  /** Server-only (every collection starting with "_" is). */
  accounts: pathPattern('_accounts'),
  account: pathPattern('_accounts/{uid}'),
  accountEmail: pathPattern('_account_emails/{emailKey}'),
  sessions: pathPattern('_sessions'),
  session: pathPattern('_sessions/{tokenHash}'),
  mailToken: pathPattern('_mail_tokens/{tokenHash}'),
  referralCode: pathPattern('_referral_codes/{code}'),
  /** A payment's transaction id once claimed, so one proof of payment counts once. */
  paymentClaim: pathPattern('_payment_claims/{transactionId}'),
  /** One commission paid to an upline, so an approval credits each level once. */
  commission: pathPattern('_commission_ledger/{entryId}'),
  /** The exact running sums behind a pond's summary fields. */
  /** Marks the payment index as built from the records stored before it was kept. */
  paymentIndexState: pathPattern('_payment_index/state'),
  pondTotals: pathPattern('_pond_totals/{uid}/ponds/{pondId}'),
  /** A pond's average fish weights of one month (`yyyy-MM`), keyed by the day (`dd`). */
  pondWeighingMonths: pathPattern('_pond_totals/{uid}/ponds/{pondId}/months'),
  pondWeighingMonth: pathPattern('_pond_totals/{uid}/ponds/{pondId}/months/{month}'),
  /** The latest weighing of each month of one year (`yyyy`), keyed by the month (`MM`). */
  pondWeighingYears: pathPattern('_pond_totals/{uid}/ponds/{pondId}/years'),
  pondWeighingYear: pathPattern('_pond_totals/{uid}/ponds/{pondId}/years/{year}'),
  /** The ponds an operator shared with a project: `{ uid }`, emptied when the link is taken back. */
  projectLinks: pathPattern('_project_links/{projectId}/ponds'),
  projectLink: pathPattern('_project_links/{projectId}/ponds/{pondId}'),
  /** A browser's Web Push subscription, keyed by the hash of its endpoint. */
  pushSubscriptions: pathPattern('_push_subscriptions'),
  pushSubscription: pathPattern('_push_subscriptions/{endpointHash}'),
  /** Keys every server process on one database shares (`vapid`: the Web Push pair). */
  serverKey: pathPattern('_server_keys/{name}'),
} as const;

/** The content feeds, newest first by `timestamp`; maintained by operators. */
export const FEED_COLLECTIONS = [
  'blog',
  'grants',
  'bsf_training',
  'catfish_expert_training',
  'catfish_farming_training',
  'catfish_fingerlings_production_training',
] as const;
export type FeedCollection = (typeof FEED_COLLECTIONS)[number];

/** A feed collection and its entries. */
export function feedPaths(feed: FeedCollection): {
  collection: PathPattern<FeedCollection>;
  entry: PathPattern<`${FeedCollection}/{entryId}`>;
} {
  return { collection: pathPattern(feed), entry: pathPattern(`${feed}/{entryId}` as const) };
}

/** Whether a collection or document belongs to the server alone. */
export function isServerOnlyPath(path: string): boolean {
  return path.startsWith('_');
}

/** An administrator is a user whose own record holds `admin` exactly true: not "true", not 1. */
export function isAdmin(userRecord: DocumentData | null | undefined): boolean {
  return userRecord?.['admin'] === true;
}
