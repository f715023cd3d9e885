import { parse } from 'csv-parse/sync';
import { PondwiseError, Timestamp } from '@pondwise/protocol';
import { canonicalTransactionId } from '../transaction-id.js';
import { findColumns, type ColumnNames, type ColumnRole } from './columns.js';
import { readAmount, readDate } from './values.js';

/** One incoming transfer read from a statement. */
export interface StatementRowInput {
  /** The line of the file the row starts on. */
  line: number;
  /** As the statement writes it, trimmed. */
  transactionId: string;
  canonicalId: string;
  amount: number;
  date: Timestamp;
  sender: string | null;
}

export interface SkippedRow {
  line: number;
  reason: string;
}

export interface ParsedStatement {
  /** The header each role was read from. */
  columns: ColumnNames;
  rows: StatementRowInput[];
  skipped: SkippedRow[];
}

/** How far down a file its header may stand, below an export's title lines. */
const HEADER_SEARCH_LINES = 20;
const DELIMITERS = [',', ';', '\t'] as const;
/** Statuses of a transfer that reached the account; an empty status is taken as one. */
const COMPLETED = new Set([
  '',
  'success',
  'successful',
  'succeeded',
  'completed',
  'complete',
  'ok',
  'approved',
  'confirmed',
  'paid',
  'credited',
]);

interface Record {
  line: number;
  cells: string[];
}

function records(text: string, delimiter: string): Record[] {
  const parsed = parse(text, {
    bom: true,
    delimiter,
    info: true,
    relax_column_count: true,
    skip_empty_lines: true,
  }) as unknown as { record: string[]; info: { lines: number } }[];
  // `info.lines` is the line the record ends on; a quoted cell may have held line breaks.
  return parsed.map(({ record, info }) => ({
    cells: record,
    line: info.lines - record.reduce((n, c) => n + (c.match(/\r\n|\r|\n/g)?.length ?? 0), 0),
  }));
}

function findHeader(
  text: string,
  named: ColumnNames,
): { all: Record[]; at: number; columns: Partial<globalThis.Record<ColumnRole, number>> } | null {
  for (const delimiter of DELIMITERS) {
    let all: Record[];
    try {
      all = records(text, delimiter);
    } catch {
      continue;
    }
    for (let at = 0; at < Math.min(all.length, HEADER_SEARCH_LINES); at++) {
      const columns = findColumns((all[at] as Record).cells, named);
      if (columns) return { all, at, columns };
    }
  }
  return null;
}

function unreadableFile(e: unknown): PondwiseError {
  const detail = e instanceof Error ? e.message : String(e);
  return new PondwiseError('invalid-argument', `The file is not readable as CSV: ${detail}`);
}

/**
 * Reads a statement export: finds the header (comma, semicolon or tab separated, below any title
 * lines), takes the columns by their usual names or by `named`, and reads each row into an
 * incoming transfer or a reason it was skipped. Refuses a file with no such header.
 */
export function parseStatement(text: string, named: ColumnNames = {}): ParsedStatement {
  const found = findHeader(text, named);
  if (!found) {
    try {
      records(text, ',');
    } catch (e) {
      throw unreadableFile(e);
    }
    const asked = Object.entries(named).map(([k, v]) => `${k}=${v}`);
    throw new PondwiseError(
      'invalid-argument',
      asked.length > 0
        ? `No header row holds the columns named (${asked.join(', ')}) and a transaction id, an amount and a date.`
        : 'No header row with a transaction id, an amount and a date column was found; name the columns (id=…, amount=…, date=…).',
    );
  }
  const { all, at, columns } = found;
  const header = (all[at] as Record).cells;
  const names: ColumnNames = {};
  for (const [role, index] of Object.entries(columns)) names[role as ColumnRole] = header[index];

  const rows: StatementRowInput[] = [];
  const skipped: SkippedRow[] = [];
  const seen = new Map<string, number>();
  for (const { line, cells } of all.slice(at + 1)) {
    const cell = (role: ColumnRole) => {
      const i = columns[role];
      return i === undefined ? '' : (cells[i] ?? '').trim();
    };
    const skip = (reason: string) => skipped.push({ line, reason });
    const status = cell('status');
    if (!COMPLETED.has(status.toLowerCase())) {
      skip(`not a completed transfer (status ${status})`);
      continue;
    }
    const transactionId = cell('id');
    if (transactionId === '') {
      skip('no transaction id');
      continue;
    }
    let canonicalId: string;
    try {
      canonicalId = canonicalTransactionId(transactionId);
    } catch {
      skip('the transaction id holds characters other than letters A to Z, digits and - _ . : / #');
      continue;
    }
    const amount = readAmount(cell('amount'));
    if ('problem' in amount) {
      skip(
        amount.problem === 'negative'
          ? 'an outgoing transfer (negative amount)'
          : `unreadable amount "${cell('amount')}"`,
      );
      continue;
    }
    if (amount.amount === 0) {
      skip('no money received (amount 0)');
      continue;
    }
    const date = readDate(cell('date'));
    if (!date) {
      skip(`unreadable date "${cell('date')}"`);
      continue;
    }
    const earlier = seen.get(canonicalId);
    if (earlier !== undefined) {
      skip(`the same transaction id as line ${earlier}`);
      continue;
    }
    seen.set(canonicalId, line);
    const sender = cell('sender');
    rows.push({
      line,
      transactionId,
      canonicalId,
      amount: amount.amount,
      date,
      sender: sender === '' ? null : sender,
    });
  }
  return { columns: names, rows, skipped };
}
