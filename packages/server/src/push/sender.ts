import * as webpush from 'web-push';
import type { PushMessage } from '@pondwise/protocol';
import type { PushSubscriptions, StoredSubscription } from './subscriptions.js';
import type { VapidKeys } from './vapid-keys.js';
import { checkedAddress, systemResolver, type Resolver } from './endpoint-address.js';
import { pinnedPost } from './pinned-post.js';

/**
 * The largest payload one aes128gcm record carries in a 4096-byte push message: the header with
 * its 65-byte key, the 16-byte tag and the padding delimiter take the rest.
 */
export const MAX_PAYLOAD_BYTES = 3993;
const DEFAULT_TIMEOUT_MS = 30_000;
const DEFAULT_CONCURRENCY = 16;
const TTL_SECONDS = 4 * 7 * 24 * 3600;

export interface PushSender {
  keys: VapidKeys;
  /** The contact push services may use about this sender (an https: or mailto: address). */
  subject: string;
  subscriptions: PushSubscriptions;
  /** The system's resolver unless given. */
  resolve?: Resolver;
  /** Development and tests only: a push service of one's own on this machine, over http too. */
  allowLoopback?: boolean;
  timeoutMs?: number;
  concurrency?: number;
}

export interface PushFailure {
  /** The push service's origin only: the full endpoint is the subscription's secret. */
  service: string;
  reason: string;
}

export interface PushOutcome {
  sent: number;
  /** Subscriptions the push service reported gone (404, 410), now dropped. */
  dropped: number;
  failed: PushFailure[];
}

export function encodePushMessage(message: PushMessage): string {
  return JSON.stringify({ data: message.data, notification: message.notification });
}

type Result = { kind: 'sent' } | { kind: 'dropped' } | { kind: 'failed'; failure: PushFailure };

async function sendOne(sender: PushSender, sub: StoredSubscription, payload: string): Promise<Result> {
  const service = new URL(sub.endpoint).origin;
  try {
    const request = webpush.generateRequestDetails(sub, payload, {
      vapidDetails: { subject: sender.subject, ...sender.keys },
      TTL: TTL_SECONDS,
      contentEncoding: 'aes128gcm',
    });
    const headers = Object.fromEntries(
      Object.entries(request.headers)
        .filter(([name]) => name.toLowerCase() !== 'content-length')
        .map(([name, value]) => [name, String(value)]),
    );
    // Checked when it is sent, not only when it was registered: a name can point anywhere later.
    const url = new URL(request.endpoint);
    const address = await checkedAddress(
      url,
      sender.resolve ?? systemResolver,
      sender.allowLoopback === true,
    );
    const res = await pinnedPost(url, address, {
      method: request.method,
      headers,
      body: request.body ? new Uint8Array(request.body) : null,
      timeoutMs: sender.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    });
    const text = res.text.slice(0, 200);
    if (res.status >= 200 && res.status < 300) return { kind: 'sent' };
    if (res.status === 404 || res.status === 410) {
      await sender.subscriptions.drop(sub, res.status);
      return { kind: 'dropped' };
    }
    return { kind: 'failed', failure: { service, reason: `${res.status} ${text}`.trim() } };
  } catch (e) {
    return { kind: 'failed', failure: { service, reason: e instanceof Error ? e.message : String(e) } };
  }
}

/** Encrypts the message for each subscription and posts it, a few at a time. */
export async function sendPush(
  sender: PushSender,
  message: PushMessage,
  targets: readonly StoredSubscription[],
): Promise<PushOutcome> {
  const payload = encodePushMessage(message);
  const bytes = Buffer.byteLength(payload, 'utf8');
  if (bytes > MAX_PAYLOAD_BYTES)
    throw new RangeError(
      `The message is ${bytes} bytes as sent; a push message holds at most ${MAX_PAYLOAD_BYTES}.`,
    );
  const outcome: PushOutcome = { sent: 0, dropped: 0, failed: [] };
  let next = 0;
  const worker = async () => {
    while (next < targets.length) {
      const sub = targets[next++] as StoredSubscription;
      const r = await sendOne(sender, sub, payload);
      if (r.kind === 'sent') outcome.sent++;
      else if (r.kind === 'dropped') outcome.dropped++;
      else outcome.failed.push(r.failure);
    }
  };
  await Promise.all(
    Array.from({ length: Math.min(sender.concurrency ?? DEFAULT_CONCURRENCY, targets.length) }, worker),
  );
  return outcome;
}
