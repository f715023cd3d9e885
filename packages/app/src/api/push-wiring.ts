import type { PushMessage } from '@pondwise/protocol';
import type { MessageArgument } from '../admin/routes.js';
import { navigatorKey } from '../navigation/root-navigator.js';
import { onWorkerEvent } from '../platform/local-notifications.js';
import type { DeploymentSettings } from '../settings.js';
import { PushNotifications } from './PushNotifications.js';
import { logDiagnostic } from '../platform/platform.js';

/** A message whose system notification was tapped while the app ran in the background. */
export function handleOpenedApp(message: PushMessage): void {
  if (!message.notification) return;
  const argument: MessageArgument = { kind: 'remote-message', message };
  navigatorKey()?.pushNamed('/message', argument);
}

/** A message that arrived with the app in view becomes its local notification. */
export function handleForegroundMessage(message: PushMessage): Promise<void> {
  const payload = JSON.stringify(message.data);
  const part = message.notification;
  if (part?.title == null || part.body == null) return Promise.resolve();
  return PushNotifications.showSimpleNotification(part.title, part.body, payload).catch((e: unknown) =>
    logDiagnostic(`Could not show the notification: ${String(e)}`),
  );
}

/**
 * Start-up's push steps, in order: opened-app messages to "/message", the permission request,
 * local notifications with their tap handler, and foreground messages. The background handler
 * lives in the service worker, which shows a background message's notification part and does
 * nothing else. The listeners live as long as the page.
 */
export function startPushWiring(settings: DeploymentSettings): void {
  onWorkerEvent('pondwise-opened-app', (e) => handleOpenedApp(e.message));
  void PushNotifications.init(settings.pushPublicKey).catch((e: unknown) =>
    logDiagnostic(`Notification permission request failed: ${String(e)}`),
  );
  void PushNotifications.localNotiInit();
  onWorkerEvent('pondwise-foreground-message', (e) => void handleForegroundMessage(e.message));
}
