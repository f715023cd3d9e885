/*
 * Serves the public key browsers subscribe with, and takes in their subscriptions. A registration
 * passes the per-client limit, then the body check, then the session check, and reaches the store
 * only after all three, so a refused request changes no subscription.
 */
import type { FastifyInstance } from 'fastify';
import { PondwiseError, PUSH_PUBLIC_KEY_PATH, PUSH_SUBSCRIPTIONS_PATH } from '@pondwise/protocol';
import type { AuthService } from '../auth/auth-service.js';
import { MemoryCounters } from '../auth/attempt-counters.js';
import { bearerToken } from '../http/errors.js';
import type { PushService } from './push-service.js';
import { parseSubscription } from './subscription-check.js';

/** A phone registers at start and at sign-in; far more from one client is someone filling the table. */
const REGISTRATIONS_PER_CLIENT = 60;
const WINDOW_MS = 15 * 60 * 1000;

export function registerPushRoutes(app: FastifyInstance, push: PushService, auth: AuthService): void {
  // Made once per call, outside the handler, so that counts carry over from one request to the
  // next.
  const counters = new MemoryCounters(WINDOW_MS);

  app.get(PUSH_PUBLIC_KEY_PATH, async () => ({ result: { publicKey: push.keys.publicKey } }));

  app.post(PUSH_SUBSCRIPTIONS_PATH, async (req) => {
    if ((await counters.take(req.ip, REGISTRATIONS_PER_CLIENT)) === null)
      throw new PondwiseError('resource-exhausted', 'Too many registrations. Please try again later.');
    const subscription = parseSubscription(req.body, push.allowLoopback);
    const token = bearerToken(req);
    // No token registers the browser to nobody. A token without a live session is refused instead,
    // since storing null would untie the browser from its user.
    const caller = token ? await auth.caller(token) : null;
    if (token && !caller)
      throw new PondwiseError('unauthenticated', 'The session has ended. Please sign in again.');
    await push.subscriptions.register(subscription, caller?.uid ?? null);
    return { result: null };
  });
}
