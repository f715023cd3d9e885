import { PATHS } from '@pondwise/protocol';
import { allow, rule, type Rule, type RuleContext } from './access.js';
import { FARM_RULES } from './farm-rules.js';
import { PAID_CONTENT_RULES } from './paid-content-rules.js';
import { PROGRESS_RULES } from './progress-rules.js';
import { PUBLIC_RULES } from './public-rules.js';
import { STATEMENT_RULES } from './statement-rules.js';
import { WITHDRAWAL_RULES } from './withdrawal-rules.js';

/** For everything under a user record, whose pattern names the user `uid`. */
const ownerOrAdmin = async (ctx: RuleContext<{ uid: string }>): Promise<boolean> =>
  allow.owner('uid')(ctx) || (await ctx.isAdmin());

/** The user record's sub-collections, each with its documents. */
const USER_COLLECTIONS = [
  [PATHS.cart, PATHS.cartItem],
  [PATHS.marketPayments, PATHS.marketPayment],
  [PATHS.orderLines, PATHS.orderLine],
  [PATHS.coursePayments, PATHS.coursePayment],
  [PATHS.crowdPayments, PATHS.crowdPayment],
] as const;

/**
 * What clients may read and write directly. Everything not allowed here is refused; server
 * functions use the store without these rules.
 */
export const RULES: Rule[] = [
  // The user record and everything under it: its owner and administrators read; nobody writes.
  rule(PATHS.users, { list: allow.admin }),
  rule(PATHS.user, { get: ownerOrAdmin }),
  ...USER_COLLECTIONS.flatMap(([collection, doc]): Rule[] => [
    rule(collection, { list: ownerOrAdmin }),
    rule(doc, { get: ownerOrAdmin }),
  ]),
  // Every user's payments in one place: administrators only.
  rule(PATHS.paymentIndex, { list: allow.admin }),
  rule(PATHS.paymentIndexEntry, { get: allow.admin }),
  ...FARM_RULES,
  ...WITHDRAWAL_RULES,
  ...PUBLIC_RULES,
  ...PAID_CONTENT_RULES,
  ...STATEMENT_RULES,
  ...PROGRESS_RULES,
];
