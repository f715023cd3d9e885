import type { PondwiseClient } from '@pondwise/client';

export const NO_USER = 'No user is currently signed in.';
export const VERIFICATION_SENT =
  'A verification email has been sent. Please check your inbox, or spam folder.';

/**
 * Sends the verification mail again to whoever is signed in now, and gives the message to show.
 * The address typed on the screen plays no part: the mail goes to the account's own address.
 */
export async function requestEmailVerification(auth: PondwiseClient['auth']): Promise<string> {
  if (!auth.currentUser) return NO_USER;
  try {
    await auth.sendEmailVerification();
    return VERIFICATION_SENT;
  } catch (e) {
    return `An error occurred while trying to send a verification email: ${String(e)}`;
  }
}
