/** The canonical failure codes shared by the store, auth and functions. */
export const ERROR_CODES = [
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
  // Sign-in's one answer for a wrong password and an unknown account alike.
  'invalid-credential',
] as const;

export type ErrorCode = (typeof ERROR_CODES)[number];

export function isErrorCode(v: unknown): v is ErrorCode {
  return typeof v === 'string' && (ERROR_CODES as readonly string[]).includes(v);
}

/** What crosses the wire for any failure. */
export interface ErrorBody {
  code: ErrorCode;
  message: string;
}

/** The one error type of the system; its text form is `[code] message`. */
export class PondwiseError extends Error {
  readonly code: ErrorCode;
  readonly detail: string;

  constructor(code: ErrorCode, message: string) {
    super(`[${code}] ${message}`);
    this.name = 'PondwiseError';
    this.code = code;
    this.detail = message;
  }

  override toString(): string {
    return this.message;
  }

  toBody(): ErrorBody {
    return { code: this.code, message: this.detail };
  }

  static fromBody(body: unknown): PondwiseError {
    if (typeof body === 'object' && body !== null) {
      const { code, message } = body as { code?: unknown; message?: unknown };
      if (isErrorCode(code)) return new PondwiseError(code, typeof message === 'string' ? message : '');
    }
    return new PondwiseError('unknown', 'Malformed error from server');
  }
}
