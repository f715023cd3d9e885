import { isServerOnlyPath, parsePath } from '@pondwise/protocol';
import { CliError } from './command.js';

/**
 * Collections whose name starts with "_" hold the server's own accounts, sessions and tokens.
 * The generic document commands must neither show nor change them.
 */
export function refuseServerPath(path: string): void {
  parsePath(path);
  if (isServerOnlyPath(path)) {
    throw new CliError(
      `Refusing "${path}": collections starting with "_" belong to the server and are not open to docs commands`,
    );
  }
}
