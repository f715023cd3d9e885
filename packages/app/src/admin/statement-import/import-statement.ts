import type { Statements } from '@pondwise/client/statements';
import type { StatementImportReport } from '@pondwise/protocol';
import { failed, failedWith, succeeded, type Outcome } from '../../kit/outcome.js';

export const IMPORTING_TEXT = 'Importing statement...';
export const NO_FILE_TEXT = 'Choose a statement file first.';

const ROLES = ['id', 'amount', 'date', 'sender', 'status'] as const;

/** Sends the picked file to the server, which reads it, stores its rows and matches them. */
export async function importStatement(
  statements: Statements,
  file: File | null,
  source: string,
): Promise<Outcome<StatementImportReport>> {
  if (!file) return failed(NO_FILE_TEXT);
  try {
    const trimmed = source.trim();
    // The bytes go as they are, so the server can tell a file that is not UTF-8.
    const bytes = new Uint8Array(await file.arrayBuffer());
    return succeeded(
      await statements.import(bytes, { fileName: file.name, ...(trimmed === '' ? {} : { source: trimmed }) }),
    );
  } catch (e) {
    return failedWith('Error: ', e);
  }
}

/** What the import did, line by line: the counts, the columns it read, each skipped row. */
export function reportLines(report: StatementImportReport): string[] {
  if (report.alreadyImported)
    return [`This file was imported before (as ${report.source}); nothing was added.`];
  const columns = ROLES.filter((r) => report.columns[r] !== undefined)
    .map((r) => `${r} = "${report.columns[r] ?? ''}"`)
    .join(', ');
  return [
    `Imported ${report.source}: ${report.added} rows added, ${report.duplicates} already imported, ${report.skipped.length} skipped, ${report.claimed} claimed by a payment.`,
    `Columns: ${columns}`,
    ...report.skipped.map((s) => `Line ${s.line} skipped: ${s.reason}`),
  ];
}
