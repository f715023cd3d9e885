/// <reference lib="webworker" />
import { parsePushMessage, type PushMessage } from '@pondwise/protocol';
import type { NotificationData, WorkerEvent } from './push-events.js';

async function windows(sw: ServiceWorkerGlobalScope): Promise<readonly WindowClient[]> {
  return sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

/**
 * A message for a page in view goes to that page (which shows it as a local notification when
 * it has a title and a body). With no page in view the app is in the background: the
 * notification part is shown as the system's notification, and nothing else happens.
 */
async function onPush(sw: ServiceWorkerGlobalScope, message: PushMessage): Promise<void> {
  const inView = (await windows(sw)).find((c) => c.visibilityState === 'visible');
  if (inView) {
    inView.postMessage({ type: 'pondwise-foreground-message', message } satisfies WorkerEvent);
    return;
  }
  const part = message.notification;
  if (!part) return;
  const data: NotificationData = { pondwise: 'message', message };
  await sw.registration.showNotification(part.title ?? '', { body: part.body ?? '', data });
}

function eventOfTap(notification: Notification): WorkerEvent | null {
  const d = notification.data as Partial<Record<string, unknown>> | null;
  if (d?.['pondwise'] === 'local')
    return {
      type: 'pondwise-notification-tap',
      payload: typeof d['payload'] === 'string' ? d['payload'] : null,
      title: notification.title,
      body: notification.body,
    };
  if (d?.['pondwise'] === 'message')
    return { type: 'pondwise-opened-app', message: parsePushMessage(JSON.stringify(d['message'] ?? null)) };
  return null;
}

/**
 * A tap reaches the running app, which opens the message screen. With no page of the app open
 * the tap starts the app as any start does (splash, then sign-in), without the message.
 */
async function onNotificationClick(sw: ServiceWorkerGlobalScope, notification: Notification): Promise<void> {
  notification.close();
  const event = eventOfTap(notification);
  const [page] = [...(await windows(sw))].sort((a, b) => Number(b.focused) - Number(a.focused));
  if (!page) {
    await sw.clients.openWindow(sw.registration.scope);
    return;
  }
  if (event) page.postMessage(event);
  // Bringing the window forward needs the tap's user activation; without it the message is
  // delivered all the same.
  await page.focus().catch(() => undefined);
}

/** Keeps the worker alive for `work`; a test's synthetic event cannot be extended, only run. */
function extend(event: ExtendableEvent, work: Promise<void>): void {
  const logged = work.catch((e: unknown) => console.error('Push handling failed: ', e));
  try {
    event.waitUntil(logged);
  } catch {
    // Untrusted events refuse waitUntil; the work runs regardless.
  }
}

export function installPushHandlers(sw: ServiceWorkerGlobalScope): void {
  sw.addEventListener('push', (event) => {
    extend(event, onPush(sw, parsePushMessage(event.data?.text() ?? null)));
  });
  sw.addEventListener('notificationclick', (event) => {
    extend(event, onNotificationClick(sw, event.notification));
  });
}
