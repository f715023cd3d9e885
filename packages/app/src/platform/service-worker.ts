/**
 * Registers the app's service worker, which keeps every file for use without signal. A phone
 * that already runs it needs no more: the browser asks after a newer release on every start of
 * a page the worker controls, which the worker then fetches in the background and uses from the
 * next start. Asking again from here would check the worker's script twice per start.
 */
export async function registerServiceWorker(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register('/sw.js', { scope: '/' });
  } catch {
    // No worker (a private window, plain HTTP on a LAN address): the app works as before, only
    // not offline.
  }
}
