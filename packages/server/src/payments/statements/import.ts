import { createHash } from 'node:crypto';
import {
  PATHS,
  PondwiseError,
  Timestamp,
  type DocumentData,
  type StatementImportReport,
} from '@pondwise/protocol';
import type { DocumentStore } from '../../store/document-store.js';
import { statementRowPath } from './matching.js';
import { parseStatement } from './parse.js';
import type { ColumnNames } from './columns.js';

export interface StatementImport {
  text: string;
  /** The file's name, shown in the list of imports; also the source when none is given. */
  fileName: string;
  source?: string;
  columns?: ColumnNames;
  /** Who imported it: an administrator's uid, or "operator" for the command line. */
  by: string;
  now: Timestamp;
}

export type ImportReport = StatementImportReport;

/** How many skipped rows the import record keeps; the report of the import itself has them all. */
const KEPT_SKIPPED = 200;
export const MAX_SOURCE_LENGTH = 100;

/** Statement exports are UTF-8 text (a byte order mark is dropped); anything else is refused. */
export function decodeStatementFile(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new PondwiseError(
      'invalid-argument',
      'The file is not UTF-8 text: export the statement as CSV (UTF-8).',
    );
  }
}

/** A file's identity is its content: the same export imported twice is one import. */
function importIdOf(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex').slice(0, 40);
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

function plainName(text: string, what: string): string {
  const name = text.trim();
  if (name === '' || name.length > MAX_SOURCE_LENGTH || CONTROL.test(name)) {
    throw new PondwiseError(
      'invalid-argument',
      `Give the ${what} in 1 to ${MAX_SOURCE_LENGTH} plain characters.`,
    );
  }
  return name;
}

function sameTransfer(data: DocumentData, amount: number, date: Timestamp): boolean {
  const stored = data['date'];
  return data['amount'] === amount && stored instanceof Timestamp && stored.toMillis() === date.toMillis();
}

/**
 * Imports one statement export in one transaction: its new rows, the import record, and (by the
 * rows' trigger) the match of every payment whose transaction id one of them holds. Rows an
 * earlier import holds are left as they are, so overlapping exports add nothing twice.
 */
export async function importStatement(store: DocumentStore, input: StatementImport): Promise<ImportReport> {
  const fileName = plainName(input.fileName, 'file name');
  const source = input.source === undefined ? fileName : plainName(input.source, 'source');
  const parsed = parseStatement(input.text, input.columns);
  const importId = importIdOf(input.text);
  const importPath = PATHS.statement.path(importId);
  const report = await store.transaction(async (tx) => {
    const earlier = await tx.get(importPath);
    if (earlier) {
      return {
        importId,
        source: String(earlier.data['source']),
        alreadyImported: true,
        columns: parsed.columns,
        added: 0,
        duplicates: parsed.rows.length,
        skipped: parsed.skipped,
        claimed: 0,
      };
    }
    const skipped = [...parsed.skipped];
    let added = 0;
    let duplicates = 0;
    const existing = await Promise.all(parsed.rows.map((r) => tx.get(statementRowPath(r.canonicalId))));
    parsed.rows.forEach((row, i) => {
      const found = existing[i];
      if (found) {
        if (sameTransfer(found.data, row.amount, row.date)) duplicates++;
        else {
          skipped.push({
            line: row.line,
            reason: `the transaction id is already imported from ${String(found.data['source'])} with another amount or date`,
          });
        }
        return;
      }
      added++;
      tx.set(statementRowPath(row.canonicalId), {
        transactionId: row.transactionId,
        canonicalId: row.canonicalId,
        amount: row.amount,
        date: row.date,
        sender: row.sender,
        source,
        importId,
        line: row.line,
        importedAt: input.now,
        payment: null,
        paymentState: null,
      });
    });
    skipped.sort((a, b) => a.line - b.line);
    tx.set(importPath, {
      source,
      fileName,
      importedAt: input.now,
      importedBy: input.by,
      columns: { ...parsed.columns },
      added,
      duplicates,
      skippedCount: skipped.length,
      skipped: skipped.slice(0, KEPT_SKIPPED).map((s) => ({ line: s.line, reason: s.reason })),
    });
    return {
      importId,
      source,
      alreadyImported: false,
      columns: parsed.columns,
      added,
      duplicates,
      skipped,
      claimed: 0,
    };
  });
  if (report.alreadyImported || report.added === 0) return report;
  return { ...report, claimed: await claimedRows(store, importId) };
}

/** Rows of one import whose money a payment claims, as committed. */
export async function claimedRows(store: Pick<DocumentStore, 'query'>, importId: string): Promise<number> {
  const rows = await store.query({
    collection: PATHS.statementRows.path(),
    filters: [{ field: 'importId', value: importId }],
    orderBy: null,
  });
  return rows.filter((r) => typeof r.data['payment'] === 'string').length;
}
