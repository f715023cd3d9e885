/*
 * Turns an argument list into one command run and an exit code. The leading words select an entry
 * from the command table, and the remaining words are parsed against the options and argument
 * names that entry declares. The same declarations produce the usage texts, so help and parsing
 * cannot drift apart. Errors thrown while parsing or running are turned into a message and an exit
 * code in one place.
 */
import { parseArgs } from 'node:util';
import { PondwiseError } from '@pondwise/protocol';
import { adminGrant, adminRevoke } from './admin-role.js';
import { backupCommand } from './backup.js';
import {
  CliError,
  EXIT_FAILURE,
  EXIT_OK,
  EXIT_USAGE,
  processOutput,
  UsageError,
  type Command,
  type Flags,
  type Output,
} from './command.js';
import { copyFromSqliteCommand } from './copy-from-sqlite.js';
import { docsGet } from './docs-get.js';
import { docsImport } from './docs-import.js';
import { docsSet } from './docs-set.js';
import { farmsRecompute } from './farms-recompute.js';
import { STATEMENT_COMMANDS } from '../payments/statements/cli.js';
import { projectsLink, projectsList, projectsUnlink } from './projects.js';
import { pushSend } from './push-send.js';
import { restoreCommand } from './restore.js';
import { seedDemoCommand } from './seed-demo.js';
import { serveCommand } from './serve.js';
import { usersList } from './users-list.js';
import { withdrawalsDeny, withdrawalsList, withdrawalsPay } from './withdrawals.js';

/**
 * The order here is the order of the help listing, and lookup takes the first match. A command
 * whose name begins with the words of another must therefore stand before it.
 */
export const COMMANDS: readonly Command[] = [
  serveCommand,
  seedDemoCommand,
  adminGrant,
  adminRevoke,
  usersList,
  docsGet,
  docsSet,
  docsImport,
  backupCommand,
  restoreCommand,
  copyFromSqliteCommand,
  farmsRecompute,
  projectsLink,
  projectsUnlink,
  projectsList,
  withdrawalsList,
  withdrawalsPay,
  withdrawalsDeny,
  ...STATEMENT_COMMANDS,
  pushSend,
];

const SETTINGS_NOTE =
  'Settings come from the PONDWISE_* environment variables, as for the server (PONDWISE_DATA_DIR, PONDWISE_DATABASE_URL, ...).';

/**
 * Built from the declaration alone: serve gives "pondwise serve [--seed-if-empty] [--api-only]",
 * and a command with no arguments or options gives just its name.
 */
function synopsis(c: Command): string {
  return ['pondwise', c.name, ...c.args, ...Object.keys(c.options).map((o) => `[--${o}]`)].join(' ');
}

function listing(commands: readonly Command[]): string[] {
  const width = Math.max(...commands.map((c) => synopsis(c).length));
  return commands.map((c) => `  ${synopsis(c).padEnd(width)}  ${c.summary}`);
}

function mainUsage(): string {
  return [
    'Usage:',
    ...listing(COMMANDS),
    '',
    'pondwise <command> --help shows one command.',
    SETTINGS_NOTE,
  ].join('\n');
}

/**
 * The space after the group name makes the prefix match a whole word, so "doc" does not pick up
 * "docs get".
 */
function groupUsage(group: string): string {
  return ['Usage:', ...listing(COMMANDS.filter((c) => c.name.startsWith(`${group} `)))].join('\n');
}

/**
 * Summaries are written in lower case without a full stop, since the listing shows them as they
 * are; here "start the server" becomes "Start the server."
 */
function commandUsage(c: Command): string {
  return [
    `Usage: ${synopsis(c)}`,
    '',
    `${c.summary[0]?.toUpperCase()}${c.summary.slice(1)}.`,
    ...c.help.map((l) => `  ${l}`),
  ].join('\n');
}

const isHelp = (arg: string | undefined) => arg === '--help' || arg === '-h';

/** Picks the command named by the leading words; the rest of argv is that command's own. */
function findCommand(
  argv: string[],
): { command: Command; rest: string[] } | { usage: string; help: boolean } {
  const [first, second] = argv;
  // An empty command line and --help show the same text, but only the second was asked for. The
  // help flag carries that difference to runCli, which derives both stream and exit code from it.
  if (first === undefined || isHelp(first)) return { usage: mainUsage(), help: first !== undefined };
  for (const command of COMMANDS) {
    const words = command.name.split(' ');
    // Compares word by word: for "docs get rules/market" the name "docs get" matches two words,
    // leaving ["rules/market"] as the rest.
    if (words.every((w, i) => argv[i] === w)) return { command, rest: argv.slice(words.length) };
  }
  const isGroup = COMMANDS.some((c) => c.name.startsWith(`${first} `));
  if (isGroup) {
    // A group name alone, such as "admin", is incomplete and counts as misuse, while "admin
    // --help" is a request for help.
    if (second === undefined || isHelp(second))
      return { usage: groupUsage(first), help: second !== undefined };
    return { usage: `Unknown command: ${first} ${second}\n\n${groupUsage(first)}`, help: false };
  }
  return { usage: `Unknown command: ${first}\n\n${mainUsage()}`, help: false };
}

function parse(command: Command, rest: string[]): { values: Flags; positionals: string[] } {
  try {
    const { values, positionals } = parseArgs({
      args: rest,
      options: { ...command.options, help: { type: 'boolean', short: 'h' } },
      allowPositionals: true,
      strict: true,
    });
    // The count must match exactly, but a help request skips the check so that "docs set --help"
    // works without PATH and JSON.
    if (values.help !== true && positionals.length !== command.args.length) {
      throw new UsageError(
        command.args.length === 0
          ? `${command.name} takes no arguments`
          : `${command.name} takes ${command.args.join(' ')}`,
      );
    }
    return { values, positionals };
  } catch (e) {
    if (e instanceof UsageError) throw e;
    // parseArgs reports unknown options and missing option values as TypeErrors.
    throw new UsageError(e instanceof Error ? e.message : String(e));
  }
}

/** Runs one command line and returns the process's exit code; never throws. */
export async function runCli(argv: string[], output: Output = processOutput): Promise<number> {
  const found = findCommand(argv);
  if ('usage' in found) {
    (found.help ? output.out : output.err)(found.usage);
    return found.help ? EXIT_OK : EXIT_USAGE;
  }
  const { command, rest } = found;
  try {
    const { values, positionals } = parse(command, rest);
    if (values.help === true) {
      output.out(commandUsage(command));
      return EXIT_OK;
    }
    // The await matters: returning the bare promise would let a rejection from the command escape
    // the catch below.
    return await command.run({ positionals, flags: values, output });
  } catch (e) {
    // Commands may throw UsageError from run as well, as a bad --status value does, and then get
    // the same usage text and exit code 2 as a parsing error.
    if (e instanceof UsageError) {
      output.err(`${e.message}\n\n${commandUsage(command)}`);
      return EXIT_USAGE;
    }
    // Expected failures (refusals, bad input, bad settings) need only their message; anything
    // else is shown the same way, since a stack says nothing to an operator.
    if (e instanceof CliError || e instanceof PondwiseError) output.err(e.message);
    else output.err(`Failed: ${e instanceof Error ? e.message : String(e)}`);
    return EXIT_FAILURE;
  }
}
