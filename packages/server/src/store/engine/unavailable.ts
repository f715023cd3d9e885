import { PondwiseError } from '@pondwise/protocol';

/**
 * The database could not be reached or dropped the connection (a restart, a network fault):
 * nothing about the request was wrong, so the client is told to try again, and the log gets one
 * line naming the reason instead of a stack.
 */
export class DatabaseUnavailable extends PondwiseError {
  constructor(
    readonly reason: string,
    message = 'The database cannot be reached just now. Please try again.',
  ) {
    super('unavailable', message);
  }
}

/** A commit whose answer was lost: it may have taken effect, so it is not run again. */
export function lostAtCommit(e: unknown): DatabaseUnavailable {
  const code = (e as { code?: unknown }).code;
  return new DatabaseUnavailable(
    `lost at commit: ${typeof code === 'string' ? code : e instanceof Error ? e.message : String(e)}`,
    'The database connection was lost; the write may have been stored.',
  );
}

const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EPIPE',
]);

/**
 * Whether `e` says the database is out of reach rather than that a statement was wrong:
 * connection errors of the driver, and the server's own "shutting down", "starting up",
 * "too many connections" answers (classes 08, 57P and 53300).
 */
export function isDatabaseUnreachable(e: unknown): boolean {
  if (e instanceof PondwiseError) return false;
  const code = (e as { code?: unknown }).code;
  if (
    typeof code === 'string' &&
    (NETWORK_CODES.has(code) || code.startsWith('08') || code.startsWith('57P') || code === '53300')
  )
    return true;
  const message = e instanceof Error ? e.message : '';
  return /Connection terminated|connection error|timeout exceeded when trying to connect|ECONNREFUSED|ECONNRESET|EPIPE/.test(
    message,
  );
}

/** Runs `work`, turning an unreachable database into `unavailable`; other failures pass as they are. */
export async function reachable<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    if (!isDatabaseUnreachable(e)) throw e;
    const code = (e as { code?: unknown }).code;
    throw new DatabaseUnavailable(
      typeof code === 'string' ? code : e instanceof Error ? e.message : String(e),
    );
  }
}
