import type { PondwiseClient } from '@pondwise/client';
import { failed, failedWith, succeeded, type Outcome } from '../../../kit/outcome.js';

export const NO_USER = 'No user is currently signed in.';
export const VERIFICATION_SENT =
  'A verification email has been sent. Please check your inbox, or spam folder.';

/**
 * Sends the verification mail again to whoever is signed in now; a success shows
 * `VERIFICATION_SENT`. The address typed on the screen plays no part: the mail goes to the
 * account's own address.
 */
export async function requestEmailVerification(auth: PondwiseClient['auth']): Promise<Outcome> {
  if (!auth.currentUser) return failed(NO_USER);
  try {
    await auth.sendEmailVerification();
    return succeeded();
  } catch (e) {
    return failedWith('An error occurred while trying to send a verification email: ', e);
  }
}
