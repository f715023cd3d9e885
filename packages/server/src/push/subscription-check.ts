import { createECDH } from 'node:crypto';
import { BlockList, isIP } from 'node:net';
import { z } from 'zod';
import { PondwiseError, type PushSubscriptionJson } from '@pondwise/protocol';

export const MAX_ENDPOINT_LENGTH = 2048;

const shape = z.object({
  endpoint: z.string().min(1).max(MAX_ENDPOINT_LENGTH),
  keys: z.object({ p256dh: z.string().max(200), auth: z.string().max(100) }),
});

/** Addresses a push must never be posted to: the server's own machine and its private networks. */
const INTERNAL = new BlockList();
for (const [net, bits] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['224.0.0.0', 3],
] as const)
  INTERNAL.addSubnet(net, bits, 'ipv4');
for (const [net, bits] of [
  ['::', 127],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
  ['::ffff:0:0', 96],
] as const)
  INTERNAL.addSubnet(net, bits, 'ipv6');

const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

function bareHost(url: URL): string {
  return url.hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
}

function isLoopbackHost(host: string): boolean {
  const family = isIP(host);
  if (family === 0) return host === 'localhost';
  return LOOPBACK.check(host, family === 4 ? 'ipv4' : 'ipv6');
}

function isInternalHost(host: string): boolean {
  const family = isIP(host);
  if (family === 0) return host === 'localhost' || host.endsWith('.localhost') || !host.includes('.');
  return INTERNAL.check(host, family === 4 ? 'ipv4' : 'ipv6');
}

/**
 * Whether the server may post to this push endpoint. Browsers hand out https addresses of their
 * push service; anything else (plain http, the server's own machine or network) would let a
 * client point the server's requests at places they must not go. Loopback over http is for a
 * push service of one's own in development and tests, and only when the setting allows it.
 */
export function endpointProblem(endpoint: string, allowLoopback: boolean): string | null {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'the endpoint is not an address';
  }
  if (url.username || url.password) return 'the endpoint must not carry credentials';
  const host = bareHost(url);
  if (allowLoopback && isLoopbackHost(host) && (url.protocol === 'http:' || url.protocol === 'https:'))
    return null;
  if (url.protocol !== 'https:') return 'the endpoint must be an https address';
  if (isInternalHost(host)) return 'the endpoint must be a public push service';
  return null;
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
  return { endpoint, keys: { p256dh: keys.p256dh.replace(/=+$/, ''), auth: keys.auth.replace(/=+$/, '') } };
}
