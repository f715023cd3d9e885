/** The administrator's statement upload: the file as the request body, its details in the query. */
export const STATEMENTS_PATH = '/v1/statements';

/** A day's or a month's export is far smaller; anything larger is not a statement. */
export const MAX_STATEMENT_BYTES = 5 * 1024 * 1024;

/** The header each column was read from. */
export type StatementColumns = Partial<Record<'id' | 'amount' | 'date' | 'sender' | 'status', string>>;

export interface StatementImportReport {
  importId: string;
  source: string;
  /** This very file was imported before; nothing was written. */
  alreadyImported: boolean;
  columns: StatementColumns;
  /** Rows added to the imported statements. */
  added: number;
  /** Rows an earlier statement already holds (overlapping exports). */
  duplicates: number;
  skipped: { line: number; reason: string }[];
  /** Of the added rows, those whose transaction id a payment claims. */
  claimed: number;
}
