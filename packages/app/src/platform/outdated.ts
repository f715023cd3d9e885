import { backendIfAny } from '../backend.js';

export const OUTDATED_TITLE = 'A newer Pondwise is needed';
export const RELOAD = 'Reload';

/** Hears when the server refuses this app as too old; the backend's socket has closed by then. */
export function subscribeOutdated(listener: () => void): () => void {
  return backendIfAny()?.connection.onOutdated(listener) ?? (() => undefined);
}

/** Why the server refused this app, or null while it takes it. */
export function outdatedReason(): string | null {
  return backendIfAny()?.connection.outdated ?? null;
}

/**
 * Loads the newest release. The service worker keeps a new release waiting while a page of the
 * old one is open, so the page asks it to take over first; without a worker a reload is enough.
 */
export async function reloadNewRelease(): Promise<void> {
  const sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  const registration = await sw?.getRegistration().catch(() => undefined);
  if (sw && registration) {
    await registration.update().catch(() => undefined);
    const waiting = registration.waiting ?? registration.installing;
    if (waiting) {
      const taken = new Promise<void>((resolve) =>
        sw.addEventListener('controllerchange', () => resolve(), { once: true }),
      );
      waiting.postMessage({ type: 'take-over' });
      // An install still under way finishes first; a reload without it would bring the old release.
      await Promise.race([taken, new Promise((r) => setTimeout(r, 10_000))]);
    }
  }
  location.reload();
}
