import { describe, expect, it, vi } from 'vitest';
import { copyText, type ClipboardRoutes } from './clipboard.js';

const resolves = () => Promise.resolve();
const rejects = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
/**
 * Throws at the call rather than returning a rejected promise, because the selection route is
 * synchronous.
 */
const throws = (): boolean => {
  throw new DOMException('Not supported', 'NotSupportedError');
};

describe('copyText', () => {
  it.each<[string, ClipboardRoutes['writeText'], () => boolean, boolean, boolean]>([
    ['the asynchronous clipboard copies', resolves, () => true, true, false],
    ['no asynchronous clipboard (plain http on a LAN)', undefined, () => true, true, true],
    ['the asynchronous clipboard refuses', rejects, () => true, true, true],
    ['neither route copies', undefined, () => false, false, true],
    ['both refuse', rejects, () => false, false, true],
    ['the selection copy throws', undefined, throws, false, true],
  ])('%s', async (_name, writeText, copy, copied, triedSelection) => {
    const selectionCopy = vi.fn(copy);
    expect(await copyText('M3N4P5Q', { writeText, selectionCopy })).toBe(copied);
    // Also pins the order of the routes: after a successful asynchronous write the selection copy
    // must not run, otherwise it runs exactly once with the same text.
    expect(selectionCopy.mock.calls).toEqual(triedSelection ? [['M3N4P5Q']] : []);
  });
});
