import { PATHS } from '@pondwise/protocol';
import { allow, rule, type Rule } from './access.js';

/**
 * Imported statements, their rows and what they say of each payment: administrators read them
 * to review payments; only the server writes them (imports and matching).
 */
export const STATEMENT_RULES: Rule[] = [
  rule(PATHS.statements, { list: allow.admin }),
  rule(PATHS.statement, { get: allow.admin }),
  rule(PATHS.statementRows, { list: allow.admin }),
  rule(PATHS.statementRow, { get: allow.admin }),
  rule(PATHS.paymentMatches, { list: allow.admin }),
  rule(PATHS.paymentMatch, { get: allow.admin }),
];
