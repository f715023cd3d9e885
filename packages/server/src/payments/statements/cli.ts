/*
 * Defines the operator's commands for importing bank-style statements and for comparing them with
 * the payments. Each command checks its flags first, then does its work inside withStore, and
 * prints once that has returned. The import hands the decoded text to importStatement and prints
 * the report it gets back, while the three listings print ready-made lines from the reports
 * module. Wrong flags end in a UsageError, an unreadable file in a CliError, and an empty listing
 * still counts as success.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { MATCH_STATES, PAYMENT_KINDS, Timestamp, type MatchState } from '@pondwise/protocol';
import { cell } from '../../cli/cell.js';
import { CliError, EXIT_OK, UsageError, type Command, type Output } from '../../cli/command.js';
import { withStore } from '../../cli/store-session.js';
import { COLUMN_ROLES, parseColumnNames, type ColumnNames } from './columns.js';
import { decodeStatementFile, importStatement, type ImportReport } from './import.js';
import { importLines, pendingLines, unmatchedLines, type KindName } from './reports.js';

/**
 * Taken from the protocol's table of kinds, and used for the help text, the check of --kind and
 * the default of listing every kind.
 */
const KIND_NAMES = Object.keys(PAYMENT_KINDS) as KindName[];

/**
 * A file imported before has no new counts to show, so it gets a single line naming the source in
 * the report and nothing else.
 */
function printReport(report: ImportReport, output: Output): void {
  if (report.alreadyImported) {
    output.out(`This file was imported before (as ${cell(report.source)}); nothing was added.`);
    return;
  }
  // Columns appear in the order of COLUMN_ROLES, whatever their order in the file, and a role
  // without a column is left out; that can happen to sender and status, the two optional ones.
  const columns = COLUMN_ROLES.filter((r) => report.columns[r] !== undefined)
    .map((r) => `${r} = "${cell(report.columns[r])}"`)
    .join(', ');
  output.out(`Imported ${cell(report.source)} (import ${report.importId.slice(0, 12)})`);
  output.out(`Columns: ${columns}`);
  output.out(
    `Rows added: ${report.added}; already imported: ${report.duplicates}; skipped: ${report.skipped.length}; claimed by a payment: ${report.claimed}`,
  );
  for (const s of report.skipped) output.out(`Skipped line ${s.line}: ${cell(s.reason)}`);
}

export const statementsImport: Command = {
  name: 'statements import',
  args: ['FILE'],
  options: { source: { type: 'string' }, columns: { type: 'string' } },
  summary: 'import a mobile-money or wallet statement (CSV) and match it with the payments',
  help: [
    '--source NAME  where the statement comes from (default: the file name), e.g. "MTN MoMo 0241234567".',
    '--columns id=HEADER,amount=HEADER,date=HEADER,sender=HEADER,status=HEADER',
    '               the headers to read where the usual names are not used.',
    'Prints the column taken for each role, the counts, and every skipped row with its reason.',
    'Importing the same file again, or a statement overlapping an earlier one, adds nothing twice.',
  ],
  // Column names are parsed before the file is opened, so a mistyped key is reported as wrong
  // usage even when the file does not exist either.
  async run({ positionals: [file = ''], flags, output }) {
    let columns: ColumnNames = {};
    if (typeof flags['columns'] === 'string') {
      try {
        columns = parseColumnNames(flags['columns']);
      } catch (e) {
        // parseColumnNames throws a plain Error; rethrowing its message as a UsageError is what
        // turns it into exit code 2.
        throw new UsageError((e as Error).message);
      }
    }
    let bytes: Buffer;
    try {
      bytes = await readFile(file);
    } catch (e) {
      // Shows the short system code, such as ENOENT, and falls back to the whole error as text
      // when there is none.
      throw new CliError(`Cannot read ${file}: ${(e as NodeJS.ErrnoException).code ?? String(e)}`);
    }
    // Left undefined when the flag is absent, so that importStatement chooses the name; the help
    // promises the file name, which is passed along without its directory.
    const source = typeof flags['source'] === 'string' ? flags['source'] : undefined;
    const report = await withStore((store) =>
      importStatement(store, {
        text: decodeStatementFile(bytes),
        fileName: path.basename(file),
        source,
        columns,
        by: 'operator',
        now: Timestamp.fromMillis(Date.now()),
      }),
    );
    printReport(report, output);
    return EXIT_OK;
  },
};

export const statementsList: Command = {
  name: 'statements list',
  args: [],
  options: {},
  summary: 'list the imported statements with their counts, oldest first',
  help: [
    'One tab-separated line per import: id, date, source, file, rows added, already imported, skipped, claimed.',
  ],
  async run({ output }) {
    const lines = await withStore(importLines);
    // The notice goes to `err`, so whatever reads the normal output gets zero lines instead of a
    // sentence that looks like a row.
    if (lines.length === 0) output.err('No statements imported');
    for (const line of lines) output.out(line);
    return EXIT_OK;
  },
};

export const statementsUnmatched: Command = {
  name: 'statements unmatched',
  args: [],
  options: {},
  summary: 'list the statement rows no payment claims (money nobody submitted a proof for)',
  help: ['One tab-separated line per row, oldest first: date, transaction id, amount, sender, source.'],
  async run({ output }) {
    const lines = await withStore(unmatchedLines);
    // This also appears when no statement has been imported yet, since the list of unclaimed rows
    // is empty then too.
    if (lines.length === 0) output.err('Every imported row is claimed by a payment');
    for (const line of lines) output.out(line);
    return EXIT_OK;
  },
};

export const paymentsPending: Command = {
  name: 'payments pending',
  args: [],
  options: { kind: { type: 'string' }, match: { type: 'string' } },
  summary: 'list the payments waiting for review, with what the statements say of each',
  help: [
    `--kind KIND    only ${KIND_NAMES.join(', ')} payments.`,
    `--match STATE  only payments that are ${MATCH_STATES.join(', ')} (none: on no imported statement).`,
    'One tab-separated line per payment: kind, payment id, e-mail, date, transaction id, amount, match, what the statement says.',
    'Approve or deny in the app, one payment at a time.',
  ],
  async run({ flags, output }) {
    const kind = flags['kind'];
    const match = flags['match'];
    // Both flags are checked before the store is opened. The casts further down rely on these
    // checks, as a flag's value is not typed as a kind or a match state.
    if (kind !== undefined && !(KIND_NAMES as unknown[]).includes(kind)) {
      throw new UsageError(`--kind must be one of ${KIND_NAMES.join(', ')}`);
    }
    if (match !== undefined && !(MATCH_STATES as unknown[]).includes(match)) {
      throw new UsageError(`--match must be one of ${MATCH_STATES.join(', ')}`);
    }
    const kinds = kind === undefined ? KIND_NAMES : [kind as KindName];
    // A null match means no filter, which differs from the state 'none', the payments found on no
    // imported statement.
    const lines = await withStore((store) =>
      pendingLines(store, kinds, (match as MatchState | undefined) ?? null),
    );
    if (lines.length === 0) output.err('No payments waiting for review');
    for (const line of lines) output.out(line);
    return EXIT_OK;
  },
};

export const STATEMENT_COMMANDS: readonly Command[] = [
  statementsImport,
  statementsList,
  statementsUnmatched,
  paymentsPending,
];
