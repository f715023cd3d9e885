import { compilePattern, type DocumentData } from '@pondwise/protocol';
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

export async function runWriteTriggers(
  triggers: readonly WriteTrigger[],
  tx: Transaction,
  path: string,
  data: DocumentData,
): Promise<void> {
  for (const t of triggers) {
    const params = compilePattern(t.pattern)(path);
    if (params) await t.run(tx, params, data);
  }
}
