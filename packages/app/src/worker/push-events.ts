import type { PushMessage } from '@pondwise/protocol';

/**
 * What the service worker tells the app's pages about push messages and notification taps.
 * Shared by both sides, so it holds no browser-specific types.
 */
export type WorkerEvent =
  /** A message arrived while a page of the app was in view: the page shows it itself. */
  | { type: 'pondwise-foreground-message'; message: PushMessage }
  /** The system notification of a message that arrived in the background was tapped. */
  | { type: 'pondwise-opened-app'; message: PushMessage }
  /** The app's own local notification was tapped; `payload` is what it was posted with. */
  | { type: 'pondwise-notification-tap'; payload: string | null; title?: string; body?: string };

/** What a notification carries, so a tap can tell the two kinds apart. */
export type NotificationData =
  { pondwise: 'local'; payload: string } | { pondwise: 'message'; message: PushMessage };

/**
 * The one local notification of the app: each new one takes its place (a phone's notification
 * id 0), so the tray never holds more than the latest.
 */
export const LOCAL_NOTIFICATION_TAG = 'pondwise-local-0';

export function isWorkerEvent(v: unknown): v is WorkerEvent {
  const type = (v as { type?: unknown } | null)?.type;
  return (
    type === 'pondwise-foreground-message' ||
    type === 'pondwise-opened-app' ||
    type === 'pondwise-notification-tap'
  );
}
