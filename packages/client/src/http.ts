import { PondwiseError } from '@pondwise/protocol/core';
import { OFFLINE_MESSAGE } from './connection-outcomes.js';

export type FetchFunction = typeof globalThis.fetch;

export interface HttpOptions {
  baseUrl: string;
  fetch: FetchFunction;
  /** True when the phone is known to have no way to the server: requests then fail at once. */
  offline?: () => boolean;
}

const UNREACHABLE_PREFIX = 'The server cannot be reached';

/** A request that never reached the server: the phone is offline, or the server is down. */
export function isUnreachable(e: unknown): boolean {
  return (
    e instanceof PondwiseError &&
    e.code === 'unavailable' &&
    (e.detail === OFFLINE_MESSAGE || e.detail.startsWith(UNREACHABLE_PREFIX))
  );
}

/**
 * One JSON request to the server: `{ result }` comes back as the result, `{ error }` as a
 * PondwiseError; a network failure or a time-out is `unavailable`. A POST the server took may
 * still have done its work, so its time-out says so instead of reporting a failure.
 */
export function postJson(
  http: HttpOptions,
  route: string,
  body: unknown,
  opts: { token?: string | null; timeoutMs: number },
): Promise<unknown> {
  return requestJson(http, route, { body }, opts);
}

/** A POST whose body is a file as it is (a picked CSV), answered in the same JSON shape. */
export function postFile(
  http: HttpOptions,
  route: string,
  file: Uint8Array<ArrayBuffer> | string,
  opts: { token?: string | null; timeoutMs: number; contentType: string },
): Promise<unknown> {
  return requestJson(http, route, { raw: file, contentType: opts.contentType }, opts);
}

/** The same for a GET, which carries no body. */
export function getJson(
  http: HttpOptions,
  route: string,
  opts: { token?: string | null; timeoutMs: number },
): Promise<unknown> {
  return requestJson(http, route, null, opts);
}

async function requestJson(
  http: HttpOptions,
  route: string,
  post: { body: unknown } | { raw: Uint8Array<ArrayBuffer> | string; contentType: string } | null,
  opts: { token?: string | null; timeoutMs: number },
): Promise<unknown> {
  if (http.offline?.()) throw new PondwiseError('unavailable', OFFLINE_MESSAGE);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), opts.timeoutMs);
  let res: Response;
  try {
    res = await http.fetch(new URL(route, withSlash(http.baseUrl)).href, {
      method: post ? 'POST' : 'GET',
      headers: {
        ...(post ? { 'content-type': 'raw' in post ? post.contentType : 'application/json' } : {}),
        ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
      },
      ...(post ? { body: 'raw' in post ? post.raw : JSON.stringify(post.body) } : {}),
      signal: controller.signal,
    });
  } catch (e) {
    clearTimeout(timer);
    if (controller.signal.aborted) throw timedOut(post !== null);
    if (http.offline?.()) throw new PondwiseError('unavailable', OFFLINE_MESSAGE);
    throw new PondwiseError(
      'unavailable',
      `${UNREACHABLE_PREFIX}: ${e instanceof Error ? e.message : String(e)}`,
    );
  }
  let json: unknown;
  try {
    json = await res.json();
  } catch {
    throw new PondwiseError('internal', `The server answered ${res.status} without a readable body.`);
  } finally {
    clearTimeout(timer);
  }
  const answer = json as { result?: unknown; error?: unknown };
  if (answer.error !== undefined) throw PondwiseError.fromBody(answer.error);
  if (!res.ok) throw new PondwiseError('unknown', `The server answered ${res.status}.`);
  return answer.result ?? null;
}

function timedOut(changes: boolean): PondwiseError {
  return changes
    ? new PondwiseError(
        'unavailable',
        'The server did not answer in time; what was asked may have been done.',
      )
    : new PondwiseError('deadline-exceeded', 'The server did not answer in time.');
}

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}
