/*
 * Checks the rules of the pond registration form: which inputs a shape shows, which messages a
 * filled form gets, and which messages survive a change of shape. The three belong together, since
 * inputs a shape hides are neither checked nor allowed to keep a message.
 */
import { describe, expect, test } from 'vitest';
import { EMPTY_POND_FORM, type PondForm } from '../pond-document.js';
import { checkPondForm, keepShown, visibleFields } from './farm-upload.js';

describe('visibleFields', () => {
  test.each([
    [null, ['fingerlingCount', 'fingerlingWeight']],
    ['Rectangular', ['length', 'width', 'depth', 'expectedWeight', 'fingerlingCount', 'fingerlingWeight']],
    ['Circular', ['radius', 'depth', 'expectedWeight', 'fingerlingCount', 'fingerlingWeight']],
  ] as const)('shape %s shows %j', (shape, texts) => {
    expect(visibleFields(shape).map((f) => f.text)).toEqual(texts);
  });
});

describe('checkPondForm', () => {
  // Passes the check as it stands, so each case below changes only what it is about.
  const circle: PondForm = {
    ...EMPTY_POND_FORM,
    pondShape: 'Circular',
    radius: '6',
    depth: '4',
    expectedWeight: '1',
    fingerlingCount: '500',
    fingerlingWeight: '5',
  };

  // An empty result means the form passes. In the case without a shape, depth and expected weight
  // are emptied too, yet only the fingerling count gets a message.
  test.each<[string, Partial<PondForm>, Record<string, string>]>([
    ['a filled circle passes although width and length are empty', {}, {}],
    [
      'without a shape only the fingerling inputs are checked',
      { pondShape: null, radius: '', depth: '', expectedWeight: '', fingerlingCount: '' },
      { fingerlingCount: 'Please enter a value' },
    ],
    [
      'each failing input gets its own message',
      { radius: '0', depth: '4,5', fingerlingWeight: '' },
      {
        radius: 'Please enter a number greater than zero',
        depth: 'Please enter a valid number',
        fingerlingWeight: 'Please enter a value',
      },
    ],
    ['NaN passes the form', { radius: 'NaN' }, {}],
  ])('%s', (_, changes, errors) => {
    expect(checkPondForm({ ...circle, ...changes })).toEqual(errors);
  });
});

test('switching shape drops the messages of the inputs it hides', () => {
  // A circle has no width but does show depth and radius, so of these three only the width message
  // goes.
  const errors = {
    width: 'Please enter a value',
    depth: 'Please enter a value',
    radius: 'Please enter a value',
  };
  expect(keepShown(errors, 'Circular')).toEqual({
    depth: 'Please enter a value',
    radius: 'Please enter a value',
  });
});
