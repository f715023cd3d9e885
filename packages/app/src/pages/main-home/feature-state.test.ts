/*
 * Runs `featureState` over a table of switch documents to hold it to one rule: nothing but the
 * boolean true turns a feature on. Values that are merely truthy, such as 'true', 1n or [true],
 * must give 'off', so a loosened comparison would fail here.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '@pondwise/protocol';
import { featureState } from './feature-state.js';

describe('featureState', () => {
  it.each<[string, DocumentData | null, 'on' | 'off']>([
    ['allow true', { allow: true }, 'on'],
    ['allow true beside other fields', { allow: true, note: 'x' }, 'on'],
    ['allow false', { allow: false }, 'off'],
    ['a missing document', null, 'off'],
    ['a document without allow', { note: 'x' }, 'off'],
    ['allow as the text "true"', { allow: 'true' }, 'off'],
    ['allow as the integer 1', { allow: 1n }, 'off'],
    ['allow as null', { allow: null }, 'off'],
    ['allow as a list holding true', { allow: [true] }, 'off'],
  ])('%s → %s', (_case, data, expected) => {
    expect(featureState(data)).toBe(expected);
  });
});
