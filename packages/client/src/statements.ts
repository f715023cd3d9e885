import {
  FUNCTION_TIMEOUT_MS,
  MAX_STATEMENT_BYTES,
  PondwiseError,
  STATEMENTS_PATH,
  type StatementImportReport,
} from '@pondwise/protocol';
import type { Auth } from './auth.js';
import { postFile, type HttpOptions } from './http.js';

export interface StatementImportOptions {
  /** The picked file's name; the statement's source unless `source` is given. */
  fileName: string;
  source?: string;
}

/** An administrator's imports of mobile-money and wallet statements. */
export class Statements {
  constructor(
    private readonly http: HttpOptions,
    private readonly token: () => string | null,
    private readonly timeoutMs: number = FUNCTION_TIMEOUT_MS,
  ) {}

  /** Sends one statement export (CSV) as it is, bytes unchanged; the server reads, stores and matches it. */
  async import(
    file: Uint8Array<ArrayBuffer> | string,
    options: StatementImportOptions,
  ): Promise<StatementImportReport> {
    const size = typeof file === 'string' ? new TextEncoder().encode(file).length : file.byteLength;
    if (size > MAX_STATEMENT_BYTES) {
      throw new PondwiseError('invalid-argument', 'The file is larger than 5 MiB: export a shorter period.');
    }
    const query = new URLSearchParams({ fileName: options.fileName });
    if (options.source !== undefined) query.set('source', options.source);
    return (await postFile(this.http, `${STATEMENTS_PATH.slice(1)}?${query.toString()}`, file, {
      token: this.token(),
      timeoutMs: this.timeoutMs,
      contentType: 'text/csv',
    })) as StatementImportReport;
  }
}

/** Statement imports as the signed-in administrator of `client`. */
export function statementsFor(client: { http: HttpOptions; auth: Pick<Auth, 'sessionToken'> }): Statements {
  return new Statements(client.http, () => client.auth.sessionToken);
}
