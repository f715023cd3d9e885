import type { DocumentData, Value } from '../value.js';

/**
 * The pond document under `farms/{uid}/userFarms/{pondId}` as the app creates it. The spaced,
 * capitalised keys are the stored format; every number is a float, also when typed as a whole
 * number, and all ten keys are always present (the unused ones as explicit nulls).
 */

export const POND_TYPES = ['Earthen Pond', 'Concrete Pond'] as const;
export type PondType = (typeof POND_TYPES)[number];

export const POND_SHAPES = ['Rectangular', 'Circular'] as const;
export type PondShape = (typeof POND_SHAPES)[number];

export const POND_KEYS = {
  userId: 'User ID',
  type: 'Type of Pond',
  shape: 'Shape of Pond',
  width: 'Pond Width',
  length: 'Pond Length',
  depth: 'Depth of Water',
  expectedWeight: 'Expected Weight at Harvest',
  radius: 'Pond Radius',
  fingerlingCount: 'Number of Fingerlings Stocked',
  fingerlingWeight: 'Weight of Fingerlings Stocked',
} as const;

export type PondKey = (typeof POND_KEYS)[keyof typeof POND_KEYS];

/** Feet for the dimensions, kilograms for the harvest weight, grams for a fingerling. */
export type PondDocument = {
  'User ID': string;
  'Type of Pond': PondType | null;
  'Shape of Pond': PondShape;
  'Pond Width': number | null;
  'Pond Length': number | null;
  'Depth of Water': number;
  'Expected Weight at Harvest': number;
  'Pond Radius': number | null;
  'Number of Fingerlings Stocked': number;
  'Weight of Fingerlings Stocked': number;
};

const POND_KEY_SET: ReadonlySet<string> = new Set(Object.values(POND_KEYS));

/**
 * A float that can stand for a measurement. NaN and the infinities are floats of the value model
 * but would poison every total computed from the pond, so they are not accepted as stored numbers.
 */
export function isStoredFloat(v: Value | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function isOneOf<T extends string>(values: readonly T[], v: Value | undefined): v is T {
  return typeof v === 'string' && (values as readonly string[]).includes(v);
}

/**
 * Whether `data` is a pond document that the user `uid` may create: exactly the ten keys, each of
 * its type, the owner's id, and the dimensions of the chosen shape filled while the other shape's
 * are null.
 */
export function isValidPondDocument(data: DocumentData, uid: string): data is PondDocument {
  const keys = Object.keys(data);
  if (keys.length !== POND_KEY_SET.size || !keys.every((k) => POND_KEY_SET.has(k))) return false;
  const get = (key: PondKey): Value | undefined => data[key];
  const type = get(POND_KEYS.type);
  const shape = get(POND_KEYS.shape);
  if (get(POND_KEYS.userId) !== uid) return false;
  if (type !== null && !isOneOf(POND_TYPES, type)) return false;
  if (!isOneOf(POND_SHAPES, shape)) return false;
  const rectangular = shape === 'Rectangular';
  const dimensionOk = (key: PondKey, used: boolean): boolean =>
    used ? isStoredFloat(get(key)) : get(key) === null;
  return (
    dimensionOk(POND_KEYS.width, rectangular) &&
    dimensionOk(POND_KEYS.length, rectangular) &&
    dimensionOk(POND_KEYS.radius, !rectangular) &&
    isStoredFloat(get(POND_KEYS.depth)) &&
    isStoredFloat(get(POND_KEYS.expectedWeight)) &&
    isStoredFloat(get(POND_KEYS.fingerlingCount)) &&
    isStoredFloat(get(POND_KEYS.fingerlingWeight))
  );
}
