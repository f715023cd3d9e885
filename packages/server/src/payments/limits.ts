/** The bounds on what payers may send; one table, so the server's options and tests can set them. */
export interface PaymentLimits {
  /** The largest sum, in cedis, a client may send for the server to store. */
  maxAmount: number;
  /** Payments of one user waiting for review, all kinds together. */
  maxPendingPerUser: number;
  /** Submissions of one user, refused or not, in one hour. */
  submissionsPerHour: number;
}

export const DEFAULT_PAYMENT_LIMITS: PaymentLimits = {
  maxAmount: 1_000_000,
  maxPendingPerUser: 5,
  submissionsPerHour: 20,
};

/** The window of `submissionsPerHour`. */
export const SUBMISSION_WINDOW_MS = 60 * 60 * 1000;

/**
 * Counts per key in fixed windows, shared by every server process on one database: the rate-limit
 * store's counters, as the payments code uses them.
 */
export interface SubmissionCounters {
  /** Counts one unless the key already holds `limit` in its window; null when refused. */
  take(key: string, limit: number): Promise<number | null>;
}

export interface PaymentServices {
  limits: PaymentLimits;
  submissions: SubmissionCounters;
}
