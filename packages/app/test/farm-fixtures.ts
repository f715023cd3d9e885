import type { PondDocument } from '@pondwise/protocol';
import { createTestUser, type AppBackend } from './app-backend.js';
import { updateOverlay } from '../src/platform/overlay-store.js';

/** Test fixtures for the farm screens: a signed-in farmer and ponds stored behind the app's back. */

let farmers = 0;

/** A new verified account, signed in on the app's client; each test gets a farm of its own. */
export async function signedInFarmer(app: AppBackend): Promise<string> {
  const user = await createTestUser(app.server, `farmer${++farmers}-${Date.now()}@example.com`, {
    verified: true,
  });
  await app.signIn(user.email, user.password);
  return user.uid;
}

export const RECTANGULAR_POND: PondDocument = {
  'User ID': '',
  'Type of Pond': 'Earthen Pond',
  'Shape of Pond': 'Rectangular',
  'Pond Width': 20,
  'Pond Length': 40,
  'Depth of Water': 4,
  'Expected Weight at Harvest': 1,
  'Pond Radius': null,
  'Number of Fingerlings Stocked': 500,
  'Weight of Fingerlings Stocked': 5,
};

/** Stores a pond as if registered elsewhere; the app sees it only through its watches. */
export async function storePond(
  app: AppBackend,
  uid: string,
  pondId: string,
  changes: Partial<PondDocument> = {},
): Promise<void> {
  await app.server.store.set(`farms/${uid}/userFarms/${pondId}`, {
    ...RECTANGULAR_POND,
    'User ID': uid,
    ...changes,
  });
}

/** Drops the messages and dialogs one test left, so the next one starts on a clear screen. */
export function clearOverlays(): void {
  updateOverlay(() => ({ message: null, toast: null, progress: [], dialog: null }));
}
