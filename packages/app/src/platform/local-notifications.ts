import {
  isWorkerEvent,
  LOCAL_NOTIFICATION_TAG,
  type NotificationData,
  type WorkerEvent,
} from '../worker/push-events.js';

/** The service worker's registration, or null where the browser has none (or none yet). */
export function workerRegistration(): Promise<ServiceWorkerRegistration> | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker.ready
    : null;
}

/**
 * Posts the app's one local notification, replacing the one before it, and resolves once the
 * browser has taken it. Without permission the browser refuses, and so does this.
 */
export async function postLocalNotification(title: string, body: string, payload: string): Promise<void> {
  const registration = await workerRegistration();
  if (!registration) throw new Error('This browser cannot show notifications');
  const data: NotificationData = { pondwise: 'local', payload };
  await registration.showNotification(title, {
    body,
    data,
    tag: LOCAL_NOTIFICATION_TAG,
    // A replacement alerts again, as a new message should.
    renotify: true,
    icon: '/icons/icon-192.png',
  } as NotificationOptions);
}

/** Calls `handler` with every event of this kind the service worker sends the page. */
export function onWorkerEvent<T extends WorkerEvent['type']>(
  type: T,
  handler: (event: Extract<WorkerEvent, { type: T }>) => void,
): () => void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => undefined;
  const container = navigator.serviceWorker;
  const listener = (e: MessageEvent) => {
    if (isWorkerEvent(e.data) && e.data.type === type) handler(e.data as Extract<WorkerEvent, { type: T }>);
  };
  container.addEventListener('message', listener);
  // Events that came while the page was still starting wait in a queue until this.
  container.startMessages();
  return () => container.removeEventListener('message', listener);
}

export type PermissionAnswer = 'granted' | 'denied' | 'default' | 'unsupported';

/** Asks to show notifications; browsers ask the person once and then remember the answer. */
export async function requestNotificationPermission(): Promise<PermissionAnswer> {
  if (typeof Notification === 'undefined') return 'unsupported';
  return Notification.requestPermission();
}
