import { messagingFor } from '@pondwise/client/messaging';
import { backend } from '../backend.js';
import type { MessageArgument } from '../admin/routes.js';
import { navigatorKey } from '../navigation/root-navigator.js';
import {
  onWorkerEvent,
  postLocalNotification,
  requestNotificationPermission,
} from '../platform/local-notifications.js';
import { registerForPush } from '../platform/push-subscription.js';
import { logDiagnostic } from '../platform/platform.js';

/** The response of a tapped local notification: what it was posted with. */
export interface NotificationResponse {
  payload: string | null;
  title?: string;
  body?: string;
}

/**
 * The notification set-up. The browser keeps one notification facility per app, so there is
 * nothing to create: everything here is class-level.
 */
export class PushNotifications {
  private static tapsWired = false;

  /**
   * Asks for permission to show notifications. The answer is not used; with permission this
   * browser also subscribes to the server's push messages, again at each sign-in so that the
   * subscription belongs to whoever is signed in.
   */
  static async init(configuredKey = ''): Promise<void> {
    await requestNotificationPermission();
    const register = () =>
      registerForPush(messagingFor(backend()), configuredKey).catch((e: unknown) =>
        logDiagnostic(`Push registration failed: ${String(e)}`),
      );
    backend().auth.onAuthStateChanged(() => void register());
  }

  /** Taps on the app's local notification open the message screen. */
  static localNotiInit(): Promise<void> {
    if (!PushNotifications.tapsWired) {
      PushNotifications.tapsWired = true;
      onWorkerEvent('pondwise-notification-tap', (e) =>
        PushNotifications.onNotificationTap({ payload: e.payload, title: e.title, body: e.body }),
      );
    }
    return Promise.resolve();
  }

  static onNotificationTap(response: NotificationResponse): void {
    const argument: MessageArgument = {
      kind: 'notification-response',
      payload: response.payload,
      notification: { title: response.title ?? null, body: response.body ?? null },
    };
    navigatorKey()?.pushNamed('/message', argument);
  }

  /** Posts the app's one local notification (each replaces the last) and waits until it is taken. */
  static showSimpleNotification(title: string, body: string, payload: string): Promise<void> {
    return postLocalNotification(title, body, payload);
  }
}
