/*
 * Prepares data for tests by writing documents straight into the in-process server's store and
 * reading them back from there, so neither goes through the app's client. Only the sign-in uses
 * that client, and it returns the uid under which the access records are then stored.
 */
import type { DocumentData } from '@pondwise/protocol';
import { createTestUser, type AppBackend } from './app-backend.js';

/** Fixtures for the course and crowd-farming screens: a signed-in farmer and stored records. */

let farmers = 0;

export async function signedInFarmer(app: AppBackend): Promise<string> {
  // The counter keeps addresses apart within a run of this module, and the time keeps them apart
  // from those of another load.
  const user = await createTestUser(app.server, `farmer${++farmers}-${Date.now()}@example.com`, {
    verified: true,
  });
  await app.signIn(user.email, user.password);
  return user.uid;
}

/**
 * The first and third names differ only in case, and one account is null.
 */
export const PAYMENT_METHODS: Record<string, DocumentData> = {
  'a-momo': { name: 'MTN Momo', id: 'MERCHANT-1', account: '0240000000' },
  'b-crypto': { name: 'Cryptocurrency', id: 'USDT', account: null },
  'c-bank': { name: 'mtn momo', id: 'x', account: 'y' },
};

export async function storePaymentMethods(app: AppBackend): Promise<void> {
  for (const [id, data] of Object.entries(PAYMENT_METHODS)) await app.server.store.set(`payment/${id}`, data);
}

/** An access record as the review leaves it once a course payment is approved. */
export async function unlockCourse(
  app: AppBackend,
  uid: string,
  id: string,
  courseName: string,
): Promise<void> {
  await app.server.store.set(`users/${uid}/course_payment/${id}`, {
    status: 'paid',
    courseName,
    fromPayment: 'p',
  });
}

export async function storedRecords(app: AppBackend, collection: string): Promise<DocumentData[]> {
  const docs = await app.server.store.query({ collection, filters: [], orderBy: null });
  return docs.map((d) => d.data);
}
