import {
  PondwiseError,
  PUSH_PUBLIC_KEY_PATH,
  PUSH_SUBSCRIPTIONS_PATH,
  type PushSubscriptionJson,
} from '@pondwise/protocol/core';
import type { Auth } from './auth.js';
import { getJson, postJson, type HttpOptions } from './http.js';

const MESSAGING_TIMEOUT_MS = 30_000;

/**
 * The server half of push messaging: the key a browser subscribes with, and registering the
 * browser's subscription so that the operator's messages reach it. The browser half (service
 * worker, permission, `pushManager`) belongs to the app.
 */
export class Messaging {
  private key: Promise<string> | null = null;

  constructor(
    private readonly http: HttpOptions,
    private readonly token: () => string | null,
  ) {}

  /** The server's application key (base64url), asked once per client. */
  publicKey(): Promise<string> {
    this.key ??= getJson(this.http, PUSH_PUBLIC_KEY_PATH.slice(1), { timeoutMs: MESSAGING_TIMEOUT_MS }).then(
      (result) => {
        const key = (result as { publicKey?: unknown } | null)?.publicKey;
        if (typeof key !== 'string') throw new PondwiseError('internal', 'The server sent no push key.');
        return key;
      },
    );
    this.key.catch(() => {
      this.key = null;
    });
    return this.key;
  }

  /** Registers the subscription, tied to the signed-in user when there is one. */
  async register(subscription: PushSubscriptionJson): Promise<void> {
    const { endpoint, keys } = subscription;
    await postJson(
      this.http,
      PUSH_SUBSCRIPTIONS_PATH.slice(1),
      { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } },
      { token: this.token(), timeoutMs: MESSAGING_TIMEOUT_MS },
    );
  }
}

/**
 * The messaging half of a client, signed in as its auth half is. Apart from the client, so an app
 * that subscribes to push messages later does not load this at start.
 */
export function messagingFor(client: { http: HttpOptions; auth: Pick<Auth, 'sessionToken'> }): Messaging {
  return new Messaging(client.http, () => client.auth.sessionToken);
}
