import type { Messaging } from '@pondwise/client/messaging';
import { workerRegistration } from './local-notifications.js';

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function sameKey(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((byte, i) => byte === b[i]);
}

/**
 * Subscribes this browser to push messages with the server's key and registers the
 * subscription with the server, as the signed-in user when there is one. A subscription made
 * with another key (the server's pair was replaced) is renewed, since no message signed with
 * the new key would reach it. Needs notification permission; without it nothing happens.
 */
export async function registerForPush(messaging: Messaging, configuredKey: string): Promise<boolean> {
  const registration = await workerRegistration();
  if (!registration || !('pushManager' in registration)) return false;
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
  const key = keyBytes(configuredKey || (await messaging.publicKey()));
  let subscription = await registration.pushManager.getSubscription();
  if (subscription && !sameKey(subscription.options.applicationServerKey, key)) {
    await subscription.unsubscribe();
    subscription = null;
  }
  subscription ??= await registration.pushManager.subscribe({
    userVisibleOnly: true,
    applicationServerKey: key,
  });
  const json = subscription.toJSON();
  if (!json.endpoint || !json.keys?.['p256dh'] || !json.keys['auth']) return false;
  await messaging.register({
    endpoint: json.endpoint,
    keys: { p256dh: json.keys['p256dh'], auth: json.keys['auth'] },
  });
  return true;
}
