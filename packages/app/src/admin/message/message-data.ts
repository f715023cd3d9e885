import type { PushMessage, PushNotificationPart } from '@pondwise/protocol';

/**
 * What "/message" is opened with: a received message, or a tapped local notification (with the
 * title and body it was shown with, when the tap brought them along).
 */
export type MessageArgument =
  | { kind: 'remote-message'; message: PushMessage }
  | { kind: 'notification-response'; payload: string | null; notification?: PushNotificationPart | null };

export type MessageData = Readonly<Record<string, unknown>>;

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The data map the screen shows for its route argument. A notification's payload is the JSON
 * text of a data map; one that is missing or is anything else shows as an empty map. Any other
 * argument leaves the data as it was.
 */
export function messageDataOf(argument: unknown, current: MessageData): MessageData {
  if (!isMap(argument)) return current;
  if (argument['kind'] === 'remote-message' && isMap(argument['message'])) {
    const data = argument['message']['data'];
    return isMap(data) ? data : {};
  }
  if (argument['kind'] === 'notification-response') {
    const payload = argument['payload'];
    if (typeof payload !== 'string') return {};
    try {
      const decoded: unknown = JSON.parse(payload);
      return isMap(decoded) ? decoded : {};
    } catch {
      return {};
    }
  }
  return current;
}

/** A value as the message screen writes it: texts as they are, maps and lists spelled out. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (isMap(value)) return mapText(value);
  return String(value);
}

/** `{key: value, key: value}`; an empty map is `{}`. */
export function mapText(map: MessageData): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${valueText(v)}`)
    .join(', ')}}`;
}

/** The address behind "Launch URL", when the data has one. */
export function launchUrlOf(map: MessageData): string | null {
  return Object.hasOwn(map, 'url') ? valueText(map['url']) : null;
}

/** The words a farmer read in the notification: its title and body, each left out when empty. */
export interface MessageWords {
  title: string | null;
  body: string | null;
}

const NO_WORDS: MessageWords = { title: null, body: null };

function wordsOf(part: unknown): MessageWords {
  if (!isMap(part)) return NO_WORDS;
  const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : null);
  return { title: text(part['title']), body: text(part['body']) };
}

/**
 * The notification part of the route argument, read as the data is: a new message or tap sets
 * it (none for a data-only message), any other argument keeps what was shown.
 */
export function messageWordsOf(argument: unknown, current: MessageWords): MessageWords {
  if (!isMap(argument)) return current;
  if (argument['kind'] === 'remote-message' && isMap(argument['message'])) {
    return wordsOf(argument['message']['notification']);
  }
  if (argument['kind'] === 'notification-response') return wordsOf(argument['notification']);
  return current;
}
