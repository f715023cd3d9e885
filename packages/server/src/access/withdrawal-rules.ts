import { PATHS, type Filter } from '@pondwise/protocol';
import { rule, type Rule, type RuleContextOf } from './access.js';

/** A user lists only a query pinned to their own `userId`, so no answer holds another's request. */
async function withdrawalList(
  ctx: RuleContextOf<typeof PATHS.withdrawals>,
  filters: readonly Filter[],
): Promise<boolean> {
  const pinned = filters.some((f) => f.field === 'userId' && f.value === ctx.caller?.uid);
  return (ctx.caller !== null && pinned) || (await ctx.isAdmin());
}

async function withdrawalGet(ctx: RuleContextOf<typeof PATHS.withdrawal>): Promise<boolean> {
  if (await ctx.isAdmin()) return true;
  if (ctx.caller === null) return false;
  const doc = await ctx.read(PATHS.withdrawal.path(ctx.params.withdrawalId));
  return doc !== null && doc['userId'] === ctx.caller.uid;
}

/**
 * Withdrawal requests live in one top-level collection for all users; administrators read them
 * all. Only the server writes them.
 */
export const WITHDRAWAL_RULES: Rule[] = [
  rule(PATHS.withdrawals, { list: withdrawalList }),
  rule(PATHS.withdrawal, { get: withdrawalGet }),
];
