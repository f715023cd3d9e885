/*
 * Checks how the registration form's typed texts become a pond document, and how a change of shape
 * alters the form. Both functions are pure, so the tests need no backend: they spread small
 * changes over a valid form and compare the result. Accepted documents are also run through the
 * protocol's own validator, which ties the form's output to the rules for stored ponds.
 */
import { isValidPondDocument, plainText } from '@pondwise/protocol';
import { describe, expect, test } from 'vitest';
import { EMPTY_POND_FORM, buildPondDocument, changeShape, type PondForm } from './pond-document.js';

/**
 * Valid as it stands, so when a case below fails, its own change is the cause.
 */
const rectangle: PondForm = {
  ...EMPTY_POND_FORM,
  pondType: 'Earthen Pond',
  pondShape: 'Rectangular',
  length: '40',
  width: '20',
  depth: '4',
  expectedWeight: '1',
  fingerlingCount: '500',
  fingerlingWeight: '5',
};

/**
 * Sets the shape and all three dimensions, so spreading it over the rectangle gives a complete
 * circular form.
 */
const circle: PondForm = {
  ...rectangle,
  pondType: 'Concrete Pond',
  pondShape: 'Circular',
  width: '',
  length: '',
  radius: '6.5',
};

describe('buildPondDocument', () => {
  test('stores a rectangular pond with every number as a float', () => {
    const doc = buildPondDocument('u1', rectangle);
    // The strict comparison requires the unused radius to be present as null; a missing or
    // undefined field would fail.
    expect(doc).toStrictEqual({
      'User ID': 'u1',
      'Type of Pond': 'Earthen Pond',
      'Shape of Pond': 'Rectangular',
      'Pond Width': 20,
      'Pond Length': 40,
      'Depth of Water': 4,
      'Expected Weight at Harvest': 1,
      'Pond Radius': null,
      'Number of Fingerlings Stocked': 500,
      'Weight of Fingerlings Stocked': 5,
    });
    // JavaScript has one number type, so 500 and 500.0 are the same value; the decimal appears
    // when plainText prints it.
    expect(plainText(doc?.['Number of Fingerlings Stocked'])).toBe('500.0');
    expect(plainText(doc?.['Pond Width'])).toBe('20.0');
  });

  test('stores a circular pond with null width and length, whatever their texts hold', () => {
    // Both texts are valid numbers, so the nulls can only come from the chosen shape.
    const doc = buildPondDocument('u1', { ...circle, width: '20', length: '40' });
    expect(doc).toMatchObject({
      'Shape of Pond': 'Circular',
      'Pond Width': null,
      'Pond Length': null,
      'Pond Radius': 6.5,
    });
  });

  test.each<[string, Partial<PondForm>]>([
    ['rectangular', {}],
    ['circular', circle],
    ['without a type', { pondType: null }],
    [
      'with fractions, exponents and spaces',
      { depth: ' 3.5 ', expectedWeight: '.8', fingerlingCount: '1e3' },
    ],
  ])('builds a document the server accepts: %s', (_, changes) => {
    const doc = buildPondDocument('u1', { ...rectangle, ...changes });
    expect(doc).not.toBeNull();
    // The fallback to an empty object only satisfies the type checker, since null was ruled out
    // just above.
    expect(isValidPondDocument(doc ?? {}, 'u1')).toBe(true);
  });

  test('keeps the number as typed', () => {
    // The value is kept, not the spelling: spaces around 3.5 are ignored, and 2.5e1 becomes 25.
    expect(
      buildPondDocument('u1', { ...rectangle, depth: ' 3.5 ', fingerlingWeight: '2.5e1' }),
    ).toMatchObject({
      'Depth of Water': 3.5,
      'Weight of Fingerlings Stocked': 25,
    });
  });

  // One bad text is enough to reject the whole form. The case 1e400 looks like a number but
  // exceeds the largest double, about 1.8e308, and so would turn into Infinity.
  test.each<[string, Partial<PondForm>]>([
    [
      'no shape chosen (only the fingerling fields were shown)',
      { pondShape: null, depth: '', expectedWeight: '' },
    ],
    ['no shape chosen, even with every text filled', { pondShape: null }],
    ['an empty depth', { depth: '' }],
    ['an expected weight that is not a number', { expectedWeight: '1kg' }],
    ['an empty number of fingerlings', { fingerlingCount: '' }],
    ['a fingerling weight with a decimal comma', { fingerlingWeight: '2,5' }],
    ['the word NaN, which the form lets through', { fingerlingCount: 'NaN' }],
    ['the word Infinity', { depth: 'Infinity' }],
    ['a number too large for a float', { expectedWeight: '1e400' }],
    ['a rectangle whose width is not a number', { width: 'NaN' }],
    ['a rectangle without a length', { length: '' }],
    ['a circle whose radius is not a number', { ...circle, radius: '-Infinity' }],
  ])('fails on %s', (_, changes) => {
    expect(buildPondDocument('u1', { ...rectangle, ...changes })).toBeNull();
  });
});

describe('changeShape', () => {
  test('switching to a circle empties width and length; switching back does not restore them', () => {
    const circular = changeShape(rectangle, 'Circular');
    expect(circular).toMatchObject({
      pondShape: 'Circular',
      width: '',
      length: '',
      depth: '4',
      expectedWeight: '1',
    });
    // The radius typed for the circle is emptied on the way back, while width and length stay
    // empty because the first switch already dropped them.
    const back = changeShape({ ...circular, radius: '7' }, 'Rectangular');
    expect(back).toMatchObject({ pondShape: 'Rectangular', width: '', length: '', radius: '', depth: '4' });
  });

  test('choosing the shape already selected changes nothing', () => {
    const filled = { ...rectangle, radius: 'left over' };
    // Expects the very same object, not an equal copy. The leftover radius shows that no text is
    // emptied on this path.
    expect(changeShape(filled, 'Rectangular')).toBe(filled);
  });

  // With no shape chosen yet, the form still goes through the emptying step, because null differs
  // from the new shape.
  test('the first choice of a shape empties the texts of the other one', () => {
    expect(changeShape({ ...EMPTY_POND_FORM, radius: '3' }, 'Rectangular').radius).toBe('');
  });
});
