import type { ParseArgsConfig } from 'node:util';

export type OptionsConfig = NonNullable<ParseArgsConfig['options']>;

/** Where a command writes: results to `out`, messages for the operator to `err`. */
export interface Output {
  out(line: string): void;
  err(line: string): void;
}

export const processOutput: Output = {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
};

export type Flags = Record<string, string | boolean | (string | boolean)[] | undefined>;

export interface CommandInput {
  positionals: string[];
  flags: Flags;
  output: Output;
}

export interface Command {
  /** The words that select the command, e.g. "admin grant". */
  name: string;
  /** Argument names in usage form, e.g. ["EMAIL"]; the command takes exactly these. */
  args: string[];
  options: OptionsConfig;
  /** One line for the command list. */
  summary: string;
  /** Option lines and notes for `--help`. */
  help: string[];
  /** Resolves to the exit code once the command has finished (for `serve`: once stopped). */
  run(input: CommandInput): Promise<number>;
}

/** An expected failure: its message is all the operator needs, so no stack is shown. Exit 1. */
export class CliError extends Error {
  override readonly name = 'CliError';
}

/** The command line itself is wrong. Exit 2, with the usage. */
export class UsageError extends Error {
  override readonly name = 'UsageError';
}

export const EXIT_OK = 0;
export const EXIT_FAILURE = 1;
export const EXIT_USAGE = 2;
