/*
 * Takes the figures of one counter minute after minute: opened and closed start again from zero at
 * each take, while open carries over.
 */
import { describe, expect, it } from 'vitest';
import { SocketCounts } from './socket-counts.js';

describe('live socket counts', () => {
  it('report each minute what opened and closed and what stays open, and nothing for an idle minute', () => {
    const counts = new SocketCounts();
    expect(counts.takeMinute()).toBeNull();
    counts.add();
    counts.add();
    counts.remove();
    expect(counts.takeMinute()).toEqual({ open: 1, opened: 2, closed: 1 });
    // Nothing opened or closed, but one socket is still open, so the figures come back instead of
    // null.
    expect(counts.takeMinute()).toEqual({ open: 1, opened: 0, closed: 0 });
    counts.remove();
    expect(counts.takeMinute()).toEqual({ open: 0, opened: 0, closed: 1 });
    expect(counts.takeMinute()).toBeNull();
  });
});
