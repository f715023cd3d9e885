import { allow, type Rule, type RuleContext } from './access.js';
import { FARM_RULES } from './farm-rules.js';
import { PUBLIC_RULES } from './public-rules.js';
import { WITHDRAWAL_RULES } from './withdrawal-rules.js';

const ownerOrAdmin =
  (param: string) =>
  async (ctx: RuleContext): Promise<boolean> =>
    allow.owner(param)(ctx) || (await ctx.isAdmin());

/**
 * What clients may read and write directly. Everything not allowed here is refused; server
 * functions use the store without these rules.
 */
export const RULES: Rule[] = [
  // The user record and everything under it: its owner and administrators read; nobody writes.
  { pattern: 'users', list: allow.admin },
  { pattern: 'users/{uid}', get: ownerOrAdmin('uid') },
  { pattern: 'users/{uid}/{sub}', list: ownerOrAdmin('uid') },
  { pattern: 'users/{uid}/{sub}/{id}', get: ownerOrAdmin('uid') },
  { pattern: 'users/{uid}/{sub}/{id}/{sub2}', list: ownerOrAdmin('uid') },
  { pattern: 'users/{uid}/{sub}/{id}/{sub2}/{id2}', get: ownerOrAdmin('uid') },
  ...FARM_RULES,
  ...WITHDRAWAL_RULES,
  ...PUBLIC_RULES,
];
