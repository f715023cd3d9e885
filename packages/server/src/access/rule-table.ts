import type { Rule } from './access.js';

/**
 * What clients may read and write directly. Everything else goes through server functions,
 * which use the store without these rules.
 */
export const RULES: Rule[] = [];
