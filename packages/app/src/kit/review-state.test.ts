/*
 * Checks how a stored record is presented: its status text maps to a review state or null, and its
 * date to a "Sent" line or null.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '@pondwise/protocol';
import { reviewState, sentText, type ReviewState } from './review-state.js';

describe('reviewState', () => {
  // 'toString' guards against a lookup that would find members inherited from Object.prototype.
  it.each<[DocumentData, ReviewState | null]>([
    [{ status: 'Pending Payment Confirmation' }, 'waiting'],
    [{ status: 'pending Payment Confirmation' }, 'waiting'],
    [{ status: 'payment confirmed' }, 'confirmed'],
    [{ status: 'payment denied' }, 'denied'],
    [{ status: 'Payment Confirmed' }, null],
    [{ status: 'toString' }, null],
    [{ status: 3n }, null],
    [{}, null],
  ])('%o → %s', (record, state) => {
    expect(reviewState(record)).toBe(state);
  });

  it('dates a record by its submission, and a record without one not at all', () => {
    const saved = process.env.TZ;
    // The expected clock time depends on the zone; Accra is at UTC, so 12:06 stays 12:06. Month 11
    // is December.
    process.env.TZ = 'Africa/Accra';
    try {
      expect(sentText({ date: Timestamp.fromMillis(Date.UTC(2026, 11, 20, 12, 6)) })).toBe(
        'Sent 20 Dec 2026, 12:06',
      );
    } finally {
      // Assigning undefined would store the string 'undefined', hence the delete.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
    expect(sentText({ date: '2026-12-20' })).toBe('Sent 2026-12-20');
    expect(sentText({})).toBeNull();
  });
});
