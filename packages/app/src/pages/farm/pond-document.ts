import { POND_KEYS, type PondDocument, type PondShape, type PondType } from '@pondwise/protocol';
import { readNumber } from '../../kit/read-number.js';

/** The registration screen's choices and its seven texts as typed. */
export interface PondForm {
  readonly pondType: PondType | null;
  readonly pondShape: PondShape | null;
  readonly width: string;
  readonly length: string;
  readonly depth: string;
  readonly expectedWeight: string;
  readonly radius: string;
  readonly fingerlingCount: string;
  readonly fingerlingWeight: string;
}

export type PondText = Exclude<keyof PondForm, 'pondType' | 'pondShape'>;

export const EMPTY_POND_FORM: PondForm = {
  pondType: null,
  pondShape: null,
  width: '',
  length: '',
  depth: '',
  expectedWeight: '',
  radius: '',
  fingerlingCount: '',
  fingerlingWeight: '',
};

export interface PondField {
  readonly text: PondText;
  readonly label: string;
  readonly hint: string;
}

/** The inputs a chosen shape brings in, top to bottom. */
export const DIMENSION_FIELDS: Readonly<Record<PondShape, readonly PondField[]>> = {
  Rectangular: [
    { text: 'length', label: 'Length(ft)', hint: 'Length(ft)' },
    { text: 'width', label: 'Width(ft)', hint: 'Width' },
    { text: 'depth', label: 'Depth(ft)', hint: 'Depth(ft)' },
    {
      text: 'expectedWeight',
      label: 'Expected Weight at Harvest (kg)',
      hint: 'Expected Weight at Harvest (kg)',
    },
  ],
  Circular: [
    { text: 'radius', label: 'Radius(ft)', hint: 'Radius(ft)' },
    { text: 'depth', label: 'Depth(ft)', hint: 'Depth(ft)' },
    {
      text: 'expectedWeight',
      label: 'Expected Weight at Harvest (kg)',
      hint: 'Expected Weight at Harvest (kg)',
    },
  ],
};

/** The inputs shown whatever the shape, below the dimensions. */
export const FINGERLING_FIELDS: readonly PondField[] = [
  { text: 'fingerlingCount', label: 'Number of fingerlings stocked', hint: 'Number of fingerlings stocked' },
  {
    text: 'fingerlingWeight',
    label: 'Current Weight of Fingerlings (grams)',
    hint: 'Current Weight of Fingerlings(grams)',
  },
];

/**
 * The form after choosing `shape`: the texts only the other shape uses are emptied, so a pond never
 * carries dimensions of a shape it does not have. Depth and harvest weight serve both and stay.
 */
export function changeShape(form: PondForm, shape: PondShape): PondForm {
  if (form.pondShape === shape) return form;
  return shape === 'Rectangular'
    ? { ...form, pondShape: shape, radius: '' }
    : { ...form, pondShape: shape, width: '', length: '' };
}

/**
 * The pond document to create for `userId`, or null when the form cannot make one: no shape, or a
 * text that the pond needs is not a number. Each number is stored as a float, as typed.
 */
export function buildPondDocument(userId: string, form: PondForm): PondDocument | null {
  const shape = form.pondShape;
  if (shape === null) return null;
  const rectangular = shape === 'Rectangular';
  const width = rectangular ? readNumber(form.width) : null;
  const length = rectangular ? readNumber(form.length) : null;
  const radius = rectangular ? null : readNumber(form.radius);
  const depth = readNumber(form.depth);
  const expectedWeight = readNumber(form.expectedWeight);
  const fingerlingCount = readNumber(form.fingerlingCount);
  const fingerlingWeight = readNumber(form.fingerlingWeight);
  if (depth === null || expectedWeight === null || fingerlingCount === null || fingerlingWeight === null) {
    return null;
  }
  // The shape's own dimensions are checked by the form; one that still is not a number ("NaN"
  // passes that check) would leave the pond without its size.
  if (rectangular ? width === null || length === null : radius === null) return null;
  return {
    [POND_KEYS.userId]: userId,
    [POND_KEYS.type]: form.pondType,
    [POND_KEYS.shape]: shape,
    [POND_KEYS.width]: width,
    [POND_KEYS.length]: length,
    [POND_KEYS.depth]: depth,
    [POND_KEYS.expectedWeight]: expectedWeight,
    [POND_KEYS.radius]: radius,
    [POND_KEYS.fingerlingCount]: fingerlingCount,
    [POND_KEYS.fingerlingWeight]: fingerlingWeight,
  };
}
