/*
 * Runs frameRefused through a table of address, readability and expected answer: an unreadable
 * page counts as refused on the app's own origin but not on another site, and an address that
 * cannot be parsed is refused outright.
 */
import { describe, expect, it } from 'vitest';
import { frameRefused } from './frame-check.js';

const APP = 'https://app.pondwise.example';

describe('frameRefused', () => {
  it.each<[string, string, boolean, boolean]>([
    ['an own page that loaded', `${APP}/help`, true, false],
    ['an own page the browser replaced by its error page', `${APP}/help`, false, true],
    ['another site, which is never readable', 'https://news.example/a', false, false],
    ['an address that is no address', 'not a url', false, true],
  ])('%s', (_name, url, readable, refused) => {
    expect(frameRefused(url, APP, readable)).toBe(refused);
  });
});
