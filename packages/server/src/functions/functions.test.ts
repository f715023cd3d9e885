/*
 * Exercises the functions endpoint with a small table of its own in place of the real functions,
 * covering the caller, number types, malformed requests, crashes and time-outs. All tests share
 * one server, whose time limit is cut to 300 ms so that the slow function overruns it quickly.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { PondwiseError } from '@pondwise/protocol';
import { createTestUser, postJson, startTestServer, type TestServer } from '../../test/harness.js';
import { defineUntypedFunction, type FunctionTable } from './registry.js';

const table: FunctionTable = {
  whoami: defineUntypedFunction({
    schema: z.object({}),
    handler: async (ctx) => {
      // The handler itself refuses here, so the anonymous test shows two things: a call without a
      // session still reaches the function, and a PondwiseError keeps its code and message in the
      // answer.
      if (!ctx.caller) throw new PondwiseError('unauthenticated', 'Sign in first.');
      return { uid: ctx.caller.uid };
    },
  }),
  sum: defineUntypedFunction({
    schema: z.object({ a: z.bigint(), b: z.number() }),
    handler: async (_ctx, p) => ({ asInt: p.a + 1n, asFloat: p.b * 2 }),
  }),
  crash: defineUntypedFunction({
    schema: z.object({}),
    handler: async () => {
      // The text stands for a detail that must stay inside the server; the crash test expects a
      // fixed message in its place.
      throw new Error('database password is hunter2');
    },
  }),
  slowWrite: defineUntypedFunction({
    schema: z.object({}),
    handler: async (ctx) => {
      // Must stay longer than the functionTimeoutMs given to startTestServer (600 against 300), or
      // the call would finish in time and the time-out test would fail.
      await new Promise((r) => setTimeout(r, 600));
      await ctx.store.set('slow/outcome', { stored: true });
      return null;
    },
  }),
};

describe('functions endpoint', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer({ functions: table, functionTimeoutMs: 300 });
    const u = await createTestUser(server, 'fn@example.com');
    token = await server.auth.sessions.create(u.uid);
  });
  afterAll(() => server.dispose());

  it('runs as the caller of the session, or with no caller', async () => {
    const signedIn = await postJson(server, '/v1/functions/whoami', { data: {} }, token);
    expect(signedIn.json.result).toEqual({ uid: expect.any(String) });
    const anonymous = await postJson(server, '/v1/functions/whoami', { data: {} });
    expect(anonymous).toMatchObject({
      status: 401,
      json: { error: { code: 'unauthenticated', message: 'Sign in first.' } },
    });
  });

  it('keeps integers and floats apart in payloads and results', async () => {
    // An integer travels as a tagged string and arrives as a bigint: 41 comes back as a tagged 42.
    // The plain 1.25 stays a float and doubles to 2.5.
    const { json } = await postJson(server, '/v1/functions/sum', { data: { a: { $int: '41' }, b: 1.25 } });
    expect(json.result).toEqual({ asInt: { $int: '42' }, asFloat: 2.5 });
  });

  // Every plain object inherits a member called constructor, so that case fails if names are
  // looked up without regard to inheritance. The untagged 41 arrives as an ordinary number, which
  // z.bigint() refuses.
  const bad: [string, string, unknown, number, string][] = [
    ['an unknown function', '/v1/functions/nope', { data: {} }, 404, 'not-found'],
    ['a prototype name', '/v1/functions/constructor', { data: {} }, 404, 'not-found'],
    ['a body without data', '/v1/functions/sum', { payload: {} }, 400, 'invalid-argument'],
    ['a payload of the wrong type', '/v1/functions/sum', { data: { a: 'x', b: 1 } }, 400, 'invalid-argument'],
    [
      'a float where an integer is due',
      '/v1/functions/sum',
      { data: { a: 41, b: 1 } },
      400,
      'invalid-argument',
    ],
    ['a malformed tag', '/v1/functions/sum', { data: { a: { $int: 'x' }, b: 1 } }, 400, 'invalid-argument'],
    ['broken JSON', '/v1/functions/sum', '{"data":', 400, 'invalid-argument'],
  ];
  it.each(bad)('answers %s with a clear error', async (_n, route, body, status, code) => {
    const { status: s, json } = await postJson(server, route, body);
    expect(s).toBe(status);
    expect(json.error?.code).toBe(code);
  });

  it('turns an unexpected failure into internal without leaking it', async () => {
    const { status, json } = await postJson(server, '/v1/functions/crash', { data: {} });
    expect(status).toBe(500);
    // An exact match, so any further field carrying the original error would fail it too.
    expect(json.error).toEqual({ code: 'internal', message: 'Internal error' });
  });

  it('answers a time-out as an unknown outcome, since the function may still commit', async () => {
    const { json } = await postJson(server, '/v1/functions/slowWrite', { data: {} });
    expect(json.error).toEqual({
      code: 'unavailable',
      message: 'The function did not finish in time; what it changed may have been stored.',
    });
    // The write lands about 300 ms after the answer, so the store is polled until it appears. This
    // proves the handler ran on, and keeps the server from being disposed in the middle of it.
    await vi.waitFor(async () => expect(await server.store.get('slow/outcome')).not.toBeNull(), {
      timeout: 15_000,
    });
  });
});
