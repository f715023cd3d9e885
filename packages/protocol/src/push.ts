/** Where the messaging client finds the server's application key and registers a subscription. */
export const PUSH_PUBLIC_KEY_PATH = '/v1/push/public-key';
export const PUSH_SUBSCRIPTIONS_PATH = '/v1/push/subscriptions';

/** A push message as it travels inside the encrypted Web Push payload. */
export interface PushMessage {
  /** The data map: text keys and text values. */
  data: Record<string, string>;
  /** The part a system shows as a notification; absent for a data-only message. */
  notification: PushNotificationPart | null;
}

export interface PushNotificationPart {
  title: string | null;
  body: string | null;
}

/** A browser's push subscription as `PushSubscription.toJSON()` gives it. */
export interface PushSubscriptionJson {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

const optionalText = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * Reads a decrypted payload. The service worker cannot trust what arrives (any holder of the
 * subscription could send), so anything that is not a message object reads as an empty one.
 */
export function parsePushMessage(text: string | null): PushMessage {
  let raw: unknown;
  try {
    raw = text === null ? null : JSON.parse(text);
  } catch {
    raw = null;
  }
  const obj = isPlainObject(raw) ? raw : {};
  const data: Record<string, string> = {};
  if (isPlainObject(obj['data'])) {
    for (const [k, v] of Object.entries(obj['data'])) if (typeof v === 'string') data[k] = v;
  }
  const n = obj['notification'];
  const notification = isPlainObject(n)
    ? { title: optionalText(n['title']), body: optionalText(n['body']) }
    : null;
  return { data, notification };
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
