import { createECDH } from 'node:crypto';
import { isIP } from 'node:net';
import { z } from 'zod';
import { PondwiseError, type PushSubscriptionJson } from '@pondwise/protocol';
import { bareHost, isInternalAddress, isLoopbackAddress } from './endpoint-address.js';

export const MAX_ENDPOINT_LENGTH = 2048;

const shape = z.object({
  endpoint: z.string().min(1).max(MAX_ENDPOINT_LENGTH),
  keys: z.object({ p256dh: z.string().max(200), auth: z.string().max(100) }),
});

function isLoopbackHost(host: string): boolean {
  return isIP(host) === 0 ? host === 'localhost' : isLoopbackAddress(host);
}

function isInternalHost(host: string): boolean {
  if (isIP(host) === 0) return host === 'localhost' || host.endsWith('.localhost') || !host.includes('.');
  return isInternalAddress(host);
}

/**
 * Whether the server may post to this push endpoint. Browsers hand out https addresses of their
 * push service; anything else (plain http, the server's own machine or network) would let a
 * client point the server's requests at places they must not go. Loopback over http is for a
 * push service of one's own in development and tests, and only when the setting allows it.
 */
export function endpointProblem(endpoint: string, allowLoopback: boolean): string | null {
  const url = endpointUrl(endpoint);
  if (url === null) return 'the endpoint is not an address';
  if (url.username || url.password) return 'the endpoint must not carry credentials';
  const host = bareHost(url);
  if (allowLoopback && isLoopbackHost(host) && (url.protocol === 'http:' || url.protocol === 'https:'))
    return null;
  if (url.protocol !== 'https:') return 'the endpoint must be an https address';
  if (isInternalHost(host)) return 'the endpoint must be a public push service';
  return null;
}

function endpointUrl(endpoint: string): URL | null {
  try {
    return new URL(endpoint);
  } catch {
    return null;
  }
}

/** The endpoint as stored: a name written with the root's trailing dot is the same name without it. */
function normalisedEndpoint(endpoint: string): string {
  const url = endpointUrl(endpoint);
  if (url === null || !url.hostname.endsWith('.')) return endpoint;
  url.hostname = url.hostname.replace(/\.+$/, '');
  return url.href;
}

function decodeKey(text: string): Buffer | null {
  const bare = text.replace(/=+$/, '');
  return /^[A-Za-z0-9_-]*$/.test(bare) ? Buffer.from(bare, 'base64url') : null;
}

function p256dhProblem(text: string): string | null {
  const key = decodeKey(text);
  if (!key || key.length !== 65 || key[0] !== 4) return 'keys.p256dh must be a P-256 point of 65 bytes';
  try {
    const probe = createECDH('prime256v1');
    probe.generateKeys();
    probe.computeSecret(key);
  } catch {
    return 'keys.p256dh is not a point on P-256';
  }
  return null;
}

/** A browser's subscription, checked so that every message sent to it can be encrypted. */
export function parseSubscription(body: unknown, allowLoopback: boolean): PushSubscriptionJson {
  const parsed = shape.safeParse(body);
  const invalid = (why: string) => new PondwiseError('invalid-argument', `Invalid subscription: ${why}`);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw invalid(`${issue?.path.join('.') || 'body'}: ${issue?.message ?? 'malformed'}`);
  }
  const { endpoint, keys } = parsed.data;
  const problem =
    endpointProblem(endpoint, allowLoopback) ??
    p256dhProblem(keys.p256dh) ??
    (decodeKey(keys.auth)?.length === 16 ? null : 'keys.auth must be 16 base64url-encoded bytes');
  if (problem) throw invalid(problem);
  return {
    endpoint: normalisedEndpoint(endpoint),
    keys: { p256dh: keys.p256dh.replace(/=+$/, ''), auth: keys.auth.replace(/=+$/, '') },
  };
}
