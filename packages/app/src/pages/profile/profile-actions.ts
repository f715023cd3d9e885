import { backend } from '../../backend.js';
import { clearDrafts, platformDraftStorage } from '../../kit/drafts.js';
import { signOutQuestion } from '../../kit/kept-on-phone.js';
import { confirm, copyToClipboard, showMessage } from '../../platform/platform.js';
import type { AppNavigator } from '../../navigation/app-routes.js';

/**
 * The sign-in screen goes on top at once; the server hears of the sign-out in the background.
 * Signing out drops what the phone has not sent yet, so the farmer is asked first.
 */
export async function logOut(nav: Pick<AppNavigator, 'pushNamed'>): Promise<void> {
  const question = signOutQuestion(backend().store.unsent);
  if (question !== null && !(await confirm('Sign out', question, 'No', 'Yes'))) return;
  const uid = backend().auth.currentUser?.uid;
  if (uid) clearDrafts(platformDraftStorage(), uid);
  void backend().auth.signOut();
  nav.pushNamed('/logout');
}

/** Copies the referral code; the message only confirms a copy that happened. */
export async function copyCode(code: string | null): Promise<void> {
  if (code === null) return;
  if (await copyToClipboard(code)) showMessage('Code Copied to clipboard');
}
