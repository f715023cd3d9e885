import { showMessage } from '../platform/platform.js';

export const NO_LINK = 'No link for this entry';

/**
 * Opens an entry's address with `open` (outside the app or in its web view); an entry without an
 * address, or with one that cannot be opened, says so instead of leaving the tap unanswered.
 */
export function openLink(url: string | null, open: (url: string) => boolean): void {
  if (url === null || !open(url)) showMessage(NO_LINK);
}
