/**
 * Registers the app's service worker, which keeps every file for use without signal. A phone
 * that already runs it looks for a newer release, which the worker fetches in the background
 * and uses from the next start.
 */
export async function registerServiceWorker(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  try {
    const registration = await navigator.serviceWorker.register('/sw.js', { scope: '/' });
    if (registration.active) await registration.update();
  } catch {
    // No worker (a private window, plain HTTP on a LAN address, no network for the update
    // check): the app works as before, only not offline.
  }
}
