import type { DocumentData } from '@pondwise/protocol';
import { createTestUser, type AppBackend } from './app-backend.js';

/** Test fixtures for the earnings screens: a signed-in user with earnings, and stored requests. */

let earners = 0;

export async function signedInEarner(app: AppBackend, totalEarnings = 0): Promise<string> {
  const user = await createTestUser(app.server, `earner${++earners}-${Date.now()}@example.com`, {
    verified: true,
  });
  await app.server.store.set(`users/${user.uid}`, { totalEarnings }, { merge: true });
  await app.signIn(user.email, user.password);
  return user.uid;
}

/** Stores a withdrawal record as the server or the operator would; the app sees it only live. */
export async function storeWithdrawalRecord(app: AppBackend, id: string, data: DocumentData): Promise<void> {
  await app.server.store.set(`withdrawals/${id}`, data);
}
