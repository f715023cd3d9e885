import { backend } from '../backend.js';
import type { Navigator } from '../navigation/navigator.js';
import { warmFeatureSwitches } from '../pages/main-home/switch-warm-up.js';

let warming: Promise<void> | null = null;

/**
 * Spends the splash's seconds on what the way from sign-in to the main page would otherwise
 * wait on: the live socket's handshake, the main page's code and the home hub's switches.
 * Once per start.
 */
export function warmUpForSignIn(nav: Navigator): Promise<void> {
  warming ??= (async () => {
    const client = backend();
    client.connection.open();
    warmFeatureSwitches(client.store);
    await nav.preload('/main');
  })().catch(() => undefined);
  return warming;
}

/** Resolves when the warm-up has finished, or at once when none was started. */
export function warmUpDone(): Promise<void> {
  return warming ?? Promise.resolve();
}
