import { PATHS } from '@pondwise/protocol';
import type { Rule } from './access.js';

/**
 * Withdrawal requests live in one top-level collection for all users. A user may list only a
 * query that is pinned to their own `userId`, so no answer can hold another user's request;
 * administrators read them all. Only the server writes them.
 */
export const WITHDRAWAL_RULES: Rule[] = [
  {
    pattern: PATHS.withdrawals.pattern,
    list: async (ctx, filters) =>
      (ctx.caller !== null && filters.some((f) => f.field === 'userId' && f.value === ctx.caller?.uid)) ||
      (await ctx.isAdmin()),
  },
  {
    pattern: PATHS.withdrawal.pattern,
    get: async (ctx) => {
      if (await ctx.isAdmin()) return true;
      if (ctx.caller === null) return false;
      const doc = await ctx.read(PATHS.withdrawal.path(ctx.params['withdrawalId'] as string));
      return doc !== null && doc['userId'] === ctx.caller.uid;
    },
  },
];
