import type { PushMessage } from '@pondwise/protocol';

/** What "/message" is opened with: a received message, or a tapped local notification. */
export type MessageArgument =
  | { kind: 'remote-message'; message: PushMessage }
  | { kind: 'notification-response'; payload: string | null };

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
