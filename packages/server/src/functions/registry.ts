import type { z } from 'zod';
import type { FunctionName, FunctionPayload, FunctionResult, Timestamp, Value } from '@pondwise/protocol';
import type { Caller } from '../access/access.js';
import type { AuthService } from '../auth/auth-service.js';
import type { Mailer } from '../mail/mailer.js';
import type { PaymentServices } from '../payments/limits.js';
import type { DocumentStore } from '../store/document-store.js';

export interface FunctionLog {
  info(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
  error(obj: object, msg: string): void;
}

/** What a handler may use: the verified caller (null without a session) and the server's services. */
export interface FunctionContext {
  caller: Caller;
  store: DocumentStore;
  auth: AuthService;
  mailer: Mailer;
  now(): Timestamp;
  log: FunctionLog;
  /** The client's network address, for rate limits. */
  client: string;
  payments: PaymentServices;
}

export interface RegisteredFunction {
  /** Checks the decoded payload; failures answer `invalid-argument`. */
  schema: z.ZodType;
  run(ctx: FunctionContext, payload: unknown): Promise<Value>;
}

export type FunctionTable = Record<string, RegisteredFunction>;

/** Ties a handler to its entry in the shared type map, so server and SDK cannot drift apart. */
export function defineFunction<K extends FunctionName>(
  _name: K,
  def: {
    schema: z.ZodType<FunctionPayload<K>>;
    handler(ctx: FunctionContext, payload: FunctionPayload<K>): Promise<FunctionResult<K>>;
  },
): RegisteredFunction {
  return {
    schema: def.schema,
    run: async (ctx, payload) => (await def.handler(ctx, payload as FunctionPayload<K>)) as Value,
  };
}

/** For functions outside the shared map (tests, operator tools). */
export function defineUntypedFunction<P>(def: {
  schema: z.ZodType<P>;
  handler(ctx: FunctionContext, payload: P): Promise<Value>;
}): RegisteredFunction {
  return { schema: def.schema, run: (ctx, payload) => def.handler(ctx, payload as P) };
}
