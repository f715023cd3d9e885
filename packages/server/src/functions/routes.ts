/*
 * Serves the function table through one POST route. A request passes from name lookup through
 * decoding and the schema check to finding the caller; the function then runs against a deadline
 * and its result is encoded for the answer.
 */
import type { FastifyInstance } from 'fastify';
import {
  decodeValue,
  encodeValue,
  FUNCTION_TIMEOUT_MS,
  FUNCTIONS_PATH,
  PondwiseError,
  validateId,
} from '@pondwise/protocol';
import { bearerToken } from '../http/errors.js';
import type { FunctionContext, FunctionTable } from './registry.js';

export interface FunctionRouteDeps {
  functions: FunctionTable;
  /**
   * Shared by all requests; the three omitted members are filled in per request.
   */
  context: Omit<FunctionContext, 'caller' | 'log' | 'client'>;
  timeoutMs?: number;
}

/**
 * The caller stops waiting at the time-out, but the function goes on and may still commit: its
 * outcome is unknown, so the answer says so rather than reporting a failure.
 */
function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        reject(
          new PondwiseError(
            'unavailable',
            'The function did not finish in time; what it changed may have been stored.',
          ),
        ),
      ms,
    );
  });
  // The race does not cancel `p`. Clearing the timer once either side settles keeps it from
  // lingering after a quick function.
  return Promise.race([p, deadline]).finally(() => clearTimeout(timer));
}

export function registerFunctionRoutes(app: FastifyInstance, deps: FunctionRouteDeps): void {
  app.post<{ Params: { name: string } }>(`${FUNCTIONS_PATH}/:name`, async (req) => {
    const name = req.params.name;
    validateId(name);
    // A plain lookup would also find inherited names such as `constructor`.
    const fn = Object.hasOwn(deps.functions, name) ? deps.functions[name] : undefined;
    if (!fn) throw new PondwiseError('not-found', `No function named ${name}`);
    const body = req.body as { data?: unknown } | null | undefined;
    // Only the key has to be present, so `{"data": null}` gets through to the schema.
    if (typeof body !== 'object' || body === null || !('data' in body)) {
      throw new PondwiseError('invalid-argument', 'The request body must be {"data": …}');
    }
    const parsed = fn.schema.safeParse(decodeValue(body.data));
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      // A wrong `phone` answers "Invalid phone: …"; an issue with the payload as a whole has an
      // empty path.
      const where = issue && issue.path.length > 0 ? issue.path.join('.') : 'payload';
      throw new PondwiseError('invalid-argument', `Invalid ${where}: ${issue?.message ?? 'malformed'}`);
    }
    const token = bearerToken(req);
    // Without a token the caller is null and the function itself decides whether that will do. The
    // payload was checked earlier, so a malformed one answers `invalid-argument` even when signed
    // out.
    const caller = token ? await deps.context.auth.caller(token) : null;
    const ctx: FunctionContext = { ...deps.context, caller, log: req.log, client: req.ip };
    const result = await withTimeout(fn.run(ctx, parsed.data), deps.timeoutMs ?? FUNCTION_TIMEOUT_MS);
    return { result: encodeValue(result) };
  });
}
