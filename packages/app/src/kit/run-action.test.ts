/*
 * Runs runAction against the overlay store and reads its progress list to tell when the dialog is
 * up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overlayState, resetOverlay } from '../platform/overlay-store.js';
import { runAction } from './run-action.js';

afterEach(resetOverlay);

describe('runAction', () => {
  it('shows the progress while the action runs, ignores a second one meanwhile, and closes on failure too', async () => {
    let finish: (value: string) => void = () => undefined;
    // The action is called before runAction first awaits, so finish already holds the real
    // resolver once this line is done.
    const first = runAction('Saving', () => new Promise<string>((resolve) => (finish = resolve)));
    expect(overlayState().progress.map((p) => p.text)).toEqual(['Saving']);
    expect(await runAction('Again', async () => 'second')).toBeNull();
    finish('first');
    expect(await first).toBe('first');
    expect(overlayState().progress).toEqual([]);

    await expect(runAction('Failing', () => Promise.reject(new Error('no network')))).rejects.toThrow();
    expect(overlayState().progress).toEqual([]);
    // A running flag left set by the rejection would turn this result into null.
    expect(await runAction('Later', async () => 'runs')).toBe('runs');
  });
});
