/*
 * Checks the banner's wording with and without a known time.
 */
import { expect, it } from 'vitest';
import { offlineBannerText } from './offline-banner.js';

// Dates are built from local parts because the banner reads local hours; 59 seconds past midnight
// still reads 00:00.
it.each([
  [new Date(2026, 11, 20, 12, 6).getTime(), 'Offline — showing what this phone last saw at 12:06'],
  [new Date(2026, 11, 20, 0, 0, 59).getTime(), 'Offline — showing what this phone last saw at 00:00'],
  [null, 'Offline'],
])('%j → %s', (seenAt, text) => {
  expect(offlineBannerText(seenAt)).toBe(text);
});
