import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PondwiseError, type ErrorBody, type ErrorCode } from '@pondwise/protocol';
import { DatabaseUnavailable } from '../store/engine/unavailable.js';

const STATUS: Partial<Record<ErrorCode, number>> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  'out-of-range': 400,
  'invalid-credential': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  aborted: 409,
  'resource-exhausted': 429,
  cancelled: 499,
  unimplemented: 501,
  unavailable: 503,
  'deadline-exceeded': 504,
};

export function statusOf(code: ErrorCode): number {
  return STATUS[code] ?? 500;
}

export function sendError(reply: FastifyReply, body: ErrorBody): FastifyReply {
  return reply.code(statusOf(body.code)).send({ error: body });
}

/** Failures Fastify meets before any route runs, such as a path that does not decode. */
export function frameworkError(err: { code?: string }, _req: FastifyRequest, reply: FastifyReply): void {
  const message = err.code === 'FST_ERR_BAD_URL' ? 'Malformed URL' : 'Malformed request';
  void sendError(reply, { code: 'invalid-argument', message });
}

/**
 * Every HTTP failure leaves in the one error shape. Fastify's own (bad JSON, body too large,
 * unknown route) are translated; anything unexpected is logged and answered as `internal`.
 */
export function installErrorShape(app: FastifyInstance): void {
  app.setErrorHandler((err: unknown, req: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof DatabaseUnavailable) req.log.warn({ reason: err.reason }, 'database unavailable');
    if (err instanceof PondwiseError) return sendError(reply, err.toBody());
    const e = err as { statusCode?: number; code?: string; message?: string };
    if (e.statusCode === 413)
      return sendError(reply, { code: 'invalid-argument', message: 'Request body too large' });
    if (e.statusCode === 415)
      return sendError(reply, { code: 'invalid-argument', message: 'Unsupported content type' });
    if (e.statusCode === 400) {
      return sendError(reply, { code: 'invalid-argument', message: 'Malformed request body' });
    }
    req.log.error({ err }, 'request failed');
    return sendError(reply, { code: 'internal', message: 'Internal error' });
  });
  app.setNotFoundHandler((_req, reply) =>
    sendError(reply, { code: 'not-found', message: 'No such endpoint' }),
  );
}

/** The session token of `Authorization: Bearer …`, or null. */
export function bearerToken(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer ([A-Za-z0-9_-]{1,128})$/.exec(h);
  return m ? (m[1] as string) : null;
}
