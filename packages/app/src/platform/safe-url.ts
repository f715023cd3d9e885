/**
 * Addresses the app hands to the system or shows in its web view. Schemes that would run or
 * reveal content inside the app (javascript:, data:, vbscript:, file:, blob:) are refused.
 */
const REFUSED = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:']);

export function parseOpenableUrl(text: string, webView: boolean): URL | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (REFUSED.has(url.protocol)) return null;
  if (webView && url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url;
}
