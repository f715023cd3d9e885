import { backend } from '../../backend.js';
import { copyToClipboard, showMessage } from '../../platform/platform.js';
import type { AppNavigator } from '../../navigation/app-routes.js';

/** The sign-in screen goes on top at once; the server hears of the sign-out in the background. */
export function logOut(nav: Pick<AppNavigator, 'pushNamed'>): void {
  void backend().auth.signOut();
  nav.pushNamed('/logout');
}

/** Copies the referral code; the message only confirms a copy that happened. */
export async function copyCode(code: string | null): Promise<void> {
  if (code === null) return;
  if (await copyToClipboard(code)) showMessage('Code Copied to clipboard');
}
