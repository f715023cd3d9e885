import { navigatorKey } from '../../navigation/root-navigator.js';
import { parseOpenableUrl } from '../safe-url.js';
import { webViewPage } from './web-view-page.js';

/**
 * Opens an http(s) address in the app's own web view, a page pushed over the current screen.
 * Apart from the other platform services so that only the screens with links load it.
 */
export function openUrlInApp(text: string): boolean {
  const url = parseOpenableUrl(text, true);
  const nav = navigatorKey();
  if (!url || !nav) return false;
  nav.push(webViewPage(url.href));
  return true;
}
