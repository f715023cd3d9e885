/*
 * Checks how withLeaving merges the items on screen with the next data, using strings as both item
 * and key, and "~" as shorthand for leaving.
 */
import { describe, expect, it } from 'vitest';
import { withLeaving, type Shown } from './leaving.js';

const shown = (...keys: string[]): Shown<string>[] =>
  keys.map((k) => ({ key: k.replace('~', ''), item: k.replace('~', ''), leaving: k.startsWith('~') }));
const keys = (s: Shown<string>[]) => s.map((x) => (x.leaving ? `~${x.key}` : x.key));

describe('withLeaving', () => {
  it.each([
    ['nothing shown yet', [], ['a', 'b'], ['a', 'b']],
    ['the first card vanishes', ['a', 'b', 'c'], ['b', 'c'], ['~a', 'b', 'c']],
    ['one in the middle vanishes', ['a', 'b', 'c'], ['a', 'c'], ['a', '~b', 'c']],
    ['a new one arrives while another leaves', ['~a', 'b'], ['b', 'c'], ['~a', 'b', 'c']],
    ['a leaving one comes back', ['~a', 'b'], ['a', 'b'], ['a', 'b']],
    ['everything goes', ['a', 'b'], [], ['~a', '~b']],
  ])('%s', (_case, before, next, after) => {
    // In the middle case, "a" is taken at index 0, "b" is missing and becomes "~b", then "c" is
    // taken at index 1.
    expect(keys(withLeaving(shown(...before), next, (k) => k))).toEqual(after);
  });
});
