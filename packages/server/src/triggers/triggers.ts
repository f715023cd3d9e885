import type { DocumentData } from '@pondwise/protocol';
import type { Transaction } from '../store/types.js';

/**
 * Work the server does inside the transaction of a client's write, so derived data commits
 * with the write that caused it or not at all.
 */
export interface WriteTrigger {
  pattern: string;
  /** `data` is the document as the write leaves it (after a merge). */
  run(tx: Transaction, params: Record<string, string>, data: DocumentData): Promise<void>;
}

function match(pattern: string[], path: string[]): Record<string, string> | null {
  if (pattern.length !== path.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i] as string;
    if (p.startsWith('{') && p.endsWith('}')) params[p.slice(1, -1)] = path[i] as string;
    else if (p !== path[i]) return null;
  }
  return params;
}

export async function runWriteTriggers(
  triggers: readonly WriteTrigger[],
  tx: Transaction,
  path: string,
  data: DocumentData,
): Promise<void> {
  const segments = path.split('/');
  for (const t of triggers) {
    const params = match(t.pattern.split('/'), segments);
    if (params) await t.run(tx, params, data);
  }
}
