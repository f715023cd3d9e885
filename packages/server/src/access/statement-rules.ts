import { PATHS } from '@pondwise/protocol';
import { allow, type Rule } from './access.js';

/**
 * Imported statements, their rows and what they say of each payment: administrators read them
 * to review payments; only the server writes them (imports and matching).
 */
export const STATEMENT_RULES: Rule[] = [
  { pattern: PATHS.statements.pattern, list: allow.admin },
  { pattern: PATHS.statement.pattern, get: allow.admin },
  { pattern: PATHS.statementRows.pattern, list: allow.admin },
  { pattern: PATHS.statementRow.pattern, get: allow.admin },
  { pattern: PATHS.paymentMatches.pattern, list: allow.admin },
  { pattern: PATHS.paymentMatch.pattern, get: allow.admin },
];
