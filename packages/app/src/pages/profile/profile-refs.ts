import type { DocumentReference } from '@pondwise/client';
import { PATHS } from '@pondwise/protocol';
import { backend } from '../../backend.js';

/** The documents the profile watches. */

/** The user record of `uid`; none without a signed-in user. */
export function userRecord(uid: string | null): DocumentReference | null {
  return uid === null ? null : backend().store.collection(PATHS.users.path()).doc(uid);
}

/** The switch document of the referral figures. */
export function referralSwitch(): DocumentReference {
  return backend().store.collection(PATHS.featureSwitches.path()).doc('ref');
}
