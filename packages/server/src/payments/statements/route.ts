/*
 * Registers the POST endpoint that turns an uploaded statement file into an import and answers
 * with its report. The onRequest hook admits the caller and leaves the uid for the handler, which
 * gets the body as raw bytes, reads its options from the query string and passes everything to the
 * importer.
 */
import type { FastifyInstance } from 'fastify';
import { isAdmin, MAX_STATEMENT_BYTES, PATHS, PondwiseError, STATEMENTS_PATH } from '@pondwise/protocol';
import type { AuthService } from '../../auth/auth-service.js';
import { bearerToken } from '../../http/errors.js';
import type { DocumentStore } from '../../store/document-store.js';
import { serverTimestamp } from '../../store/server-time.js';
import { parseColumnNames } from './columns.js';
import { decodeStatementFile, importStatement } from './import.js';

const BODY_TYPES = ['text/csv', 'text/plain', 'application/octet-stream', 'application/vnd.ms-excel'];

function queryText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/**
 * An administrator's statement upload. The caller is checked before the body is read, so an
 * outsider cannot make the server take in 5 MiB; the body is the file as it was picked.
 */
export function registerStatementRoute(app: FastifyInstance, store: DocumentStore, auth: AuthService): void {
  // Carries the uid from the hook to the handler. The request is the key, so an entry can be
  // collected together with its request.
  const importers = new WeakMap<object, string>();
  // The nested scope keeps the raw-bytes parser to this route; the app's other routes go on
  // parsing their bodies as before.
  void app.register(async (scope) => {
    scope.addContentTypeParser(
      BODY_TYPES,
      { parseAs: 'buffer', bodyLimit: MAX_STATEMENT_BYTES },
      (_req, body, done) => done(null, body),
    );
    scope.post(
      STATEMENTS_PATH,
      {
        bodyLimit: MAX_STATEMENT_BYTES,
        onRequest: async (req) => {
          const token = bearerToken(req);
          const caller = token ? await auth.caller(token) : null;
          if (!caller) throw new PondwiseError('unauthenticated', 'Sign in to import a statement.');
          // The user record is read again for each upload, so a change of role counts from the
          // next request.
          if (!isAdmin((await store.get(PATHS.user.path(caller.uid)))?.data)) {
            throw new PondwiseError('permission-denied', 'Only administrators can import statements.');
          }
          importers.set(req, caller.uid);
        },
      },
      async (req) => {
        // An empty request, or a type taken by another parser such as JSON, can get here without a
        // Buffer.
        if (!Buffer.isBuffer(req.body)) {
          throw new PondwiseError(
            'invalid-argument',
            'Send the statement file as the request body (text/csv).',
          );
        }
        const q = req.query as Record<string, unknown>;
        let columns;
        try {
          columns = parseColumnNames(queryText(q['columns']) ?? '');
        } catch (e) {
          throw new PondwiseError('invalid-argument', (e as Error).message);
        }
        // A blank name falls back too, as does a repeated parameter, which arrives as an array and
        // not as a string.
        const fileName = queryText(q['fileName'])?.trim() || 'statement.csv';
        const report = await importStatement(store, {
          text: decodeStatementFile(req.body),
          fileName,
          source: queryText(q['source']),
          columns,
          by: importers.get(req) ?? '',
          now: serverTimestamp(),
        });
        req.log.info(
          {
            importId: report.importId,
            added: report.added,
            duplicates: report.duplicates,
            skipped: report.skipped.length,
          },
          'statement imported',
        );
        return { result: report };
      },
    );
  });
}
