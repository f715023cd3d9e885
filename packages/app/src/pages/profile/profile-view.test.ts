/*
 * Checks the pure functions that turn the switch document and the user record into what the
 * profile shows, mostly with absent or oddly typed fields.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '@pondwise/protocol';
import {
  codeToCopy,
  detailText,
  earningsText,
  memberCountText,
  referralMode,
  showsReferralHeading,
  totalEarningsText,
} from './profile-view.js';

describe('referral switch', () => {
  // Each row gives the block's mode and the heading's visibility for the same document. Where
  // `allow` is neither true nor false they differ: the block shows without its heading.
  it.each<[string, DocumentData | null, string, boolean]>([
    ['allow true', { allow: true }, 'shown', true],
    ['allow false', { allow: false }, 'hidden', false],
    ['allow absent', {}, 'shown', false],
    ['allow the text "false"', { allow: 'false' }, 'shown', false],
    ['allow null', { allow: null }, 'shown', false],
    ['no switch document', null, 'no-data', false],
  ])('%s: block %s, heading %s', (_n, doc, mode, heading) => {
    expect(referralMode(doc)).toBe(mode);
    expect(showsReferralHeading(doc)).toBe(heading);
  });
});

describe('referral figures', () => {
  // Has no level2 list and a text in place of the level3 list; both count as zero members.
  const record: DocumentData = {
    level1: ['a', 'b', 'c'],
    level3: 'not a list',
    level1Earnings: 12.5,
    level2Earnings: 0,
    level3Earnings: 7n,
  };

  it.each([
    ['level1', ' 3'],
    ['level2', ' 0'],
    ['level3', ' 0'],
  ])('counts %s as "%s"', (field, text) => {
    expect(memberCountText(record, field)).toBe(text);
  });

  // A number keeps a decimal part, so a stored 0 reads '0.0', while the bigint 7n reads '7'. An
  // absent field reads '0', which sets it apart from a stored zero.
  it.each([
    ['level1Earnings', '12.5'],
    ['level2Earnings', '0.0'],
    ['level3Earnings', '7'],
    ['missingEarnings', '0'],
  ])('shows %s as "%s"', (field, text) => {
    expect(earningsText(record, field)).toBe(text);
  });

  // An absent total brings its own currency, so GHS appears twice in that text.
  it.each<[DocumentData, string]>([
    [{ totalEarnings: 12.5 }, 'Total Earnings(GHS) : 12.5'],
    [{ totalEarnings: 12 }, 'Total Earnings(GHS) : 12.0'],
    [{ totalEarnings: 40n }, 'Total Earnings(GHS) : 40'],
    [{}, 'Total Earnings(GHS) : GHS 0.0'],
  ])('total of %o reads "%s"', (rec, text) => {
    expect(totalEarningsText(rec)).toBe(text);
  });
});

describe('details', () => {
  // The label is kept even without a record, so the card has the same rows.
  it('shows a missing field, or a missing record, as null after its label', () => {
    expect(detailText('Phone: ', { phone: '0240000000' }, 'phone')).toBe('Phone: 0240000000');
    expect(detailText('My Upline: ', { phone: '0240000000' }, 'upline')).toBe('My Upline: null');
    expect(detailText('Country: ', null, 'country')).toBe('Country: null');
  });

  // Null is what makes copyCode do nothing.
  it('copies only a code that is there', () => {
    expect(codeToCopy({ mylink: 'K7P2QXA' })).toBe('K7P2QXA');
    expect(codeToCopy({})).toBeNull();
    expect(codeToCopy(null)).toBeNull();
  });
});
