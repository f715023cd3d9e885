import { showProgress } from '../platform/platform.js';

let running = false;

/**
 * Runs a screen action under the modal progress dialog, which covers the whole app until the
 * action ends, failed or not. Only one action runs at a time: a second submission while one is in
 * flight (a second Enter, a double tap) starts nothing and resolves to null.
 */
export async function runAction<T>(progressText: string, action: () => Promise<T>): Promise<T | null> {
  if (running) return null;
  running = true;
  const close = showProgress(progressText);
  try {
    return await action();
  } finally {
    close();
    running = false;
  }
}
