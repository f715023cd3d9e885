import type { UnsentWrite } from '@pondwise/client';

/** What a save says when the phone keeps it because the server cannot be reached now. */
export const KEPT_ON_PHONE_TEXT = 'Saved on this phone. It will be sent when you are online.';

/** The mark on an entry the phone has and the server has not taken yet. */
export const NOT_SENT_TEXT = 'not sent yet';

/** The question before a sign-out that would drop what is not sent; null when nothing would be. */
export function signOutQuestion(unsent: readonly UnsentWrite[]): string | null {
  const n = unsent.length;
  if (n === 0) return null;
  return n === 1
    ? '1 record is not sent yet. Sign out anyway?'
    : `${n} records are not sent yet. Sign out anyway?`;
}
