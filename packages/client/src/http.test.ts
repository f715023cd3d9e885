/*
 * Checks how a time-out is reported when the server stays silent: a POST and a GET end in
 * different codes, because only the POST may have changed something.
 */
import { describe, expect, it } from 'vitest';
import { PondwiseError } from '@pondwise/protocol';
import { getJson, postJson, type FetchFunction } from './http.js';

/** A network that takes the request and never answers, as a stalled mobile link does. */
const silentNetwork: FetchFunction = (_input, init) =>
  new Promise((_resolve, reject) => {
    // Only the abort settles this promise, so each request ends through its own 20 ms timer.
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

describe('a request the server does not answer in time', () => {
  const http = { baseUrl: 'http://127.0.0.1:9/', fetch: silentNetwork };

  it.each([
    [
      'a POST, which may have been carried out',
      () => postJson(http, 'v1/functions/x', {}, { timeoutMs: 20 }),
      'unavailable',
      /may have been done/,
    ],
    [
      'a GET, which changes nothing',
      () => getJson(http, 'v1/push/key', { timeoutMs: 20 }),
      'deadline-exceeded',
      /did not answer in time/,
    ],
  ] as const)('%s', async (_name, request, code, message) => {
    // The rejection becomes a value, so class and fields can both be checked; a request that
    // resolved would fail the class check.
    const error = await request().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PondwiseError);
    expect(error).toMatchObject({ code, message: expect.stringMatching(message) });
  });
});
