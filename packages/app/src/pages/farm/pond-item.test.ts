/*
 * Checks the list texts built from a pond document, chiefly how the kind of number shows: the
 * float 500 reads as 500.0, the integer 500n as 500. A null type and an absent key both come out
 * as the word null.
 */
import type { DocumentData } from '@pondwise/protocol';
import { describe, expect, test } from 'vitest';
import { pondItemTexts } from './pond-item.js';

describe('pondItemTexts', () => {
  test.each<[string, DocumentData, [string, string, string]]>([
    [
      'a registered pond',
      {
        'Type of Pond': 'Earthen Pond',
        'Shape of Pond': 'Rectangular',
        'Number of Fingerlings Stocked': 500,
      },
      ['Type of Pond:Earthen Pond', 'Shape of Pond:Rectangular', 'Quantity of Fish:500.0'],
    ],
    [
      'a pond without a type, with a fractional count',
      { 'Type of Pond': null, 'Shape of Pond': 'Circular', 'Number of Fingerlings Stocked': 12.5 },
      ['Type of Pond:null', 'Shape of Pond:Circular', 'Quantity of Fish:12.5'],
    ],
    [
      'a document missing the keys, with an integer count',
      { 'Number of Fingerlings Stocked': 500n },
      ['Type of Pond:null', 'Shape of Pond:null', 'Quantity of Fish:500'],
    ],
  ])('%s', (_, pond, [typeLine, shapeLine, quantityLine]) => {
    // The id is passed in apart from the document and must come back unchanged.
    expect(pondItemTexts('abc123', pond)).toEqual({ pondId: 'abc123', typeLine, shapeLine, quantityLine });
  });
});
