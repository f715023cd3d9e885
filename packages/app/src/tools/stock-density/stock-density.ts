import { parseDecimal } from '../../kit/number-text.js';
import type { CalculatorMessage, SheetLine } from '../shared/calculator-result.js';
import { wholeNumberText } from '../shared/rounding.js';

export const POND_TYPES = ['Earthen', 'Concrete'] as const;
export type PondType = (typeof POND_TYPES)[number];

export const POND_SHAPES = ['Rectangular', 'Circular'] as const;
export type PondShape = (typeof POND_SHAPES)[number];

/** The screen's state: both choices and every text as typed, including those the shape hides. */
export interface StockDensityInput {
  readonly pondType: PondType;
  readonly pondShape: PondShape;
  readonly length: string;
  readonly width: string;
  readonly depth: string;
  readonly radius: string;
  readonly expectedWeight: string;
}

export type StockDensityTextField = 'length' | 'width' | 'depth' | 'radius' | 'expectedWeight';

/**
 * The inputs each shape shows, top to bottom, with their label (also used as hint). Depth is one
 * text under two labels, so it survives a change of shape.
 */
export const STOCK_DENSITY_FIELDS: Readonly<
  Record<PondShape, readonly { readonly field: StockDensityTextField; readonly label: string }[]>
> = {
  Rectangular: [
    { field: 'length', label: 'Length (ft)' },
    { field: 'width', label: 'Width (ft)' },
    { field: 'depth', label: 'Depth filled with water (ft)' },
    { field: 'expectedWeight', label: 'Expected Weight of Catfish at Harvest (kg)' },
  ],
  Circular: [
    { field: 'radius', label: 'Radius (ft)' },
    { field: 'depth', label: 'Depth (ft)' },
    { field: 'expectedWeight', label: 'Expected Weight of Catfish at Harvest (kg)' },
  ],
};

export const INITIAL_STOCK_DENSITY_INPUT: StockDensityInput = {
  pondType: 'Earthen',
  pondShape: 'Rectangular',
  length: '',
  width: '',
  depth: '',
  radius: '',
  expectedWeight: '',
};

export const FILL_ALL_FIELDS = 'Please fill all fields';
export const INVALID_INPUT = 'Invalid Input';
export type StockDensityMessage = typeof FILL_ALL_FIELDS | typeof INVALID_INPUT;

// Deliberately coarse figures: 28.3 rather than 28.3168 litres per cubic foot, and 3.14 for pi.
const LITRES_PER_CUBIC_FOOT = 28.3;
const PI = 3.14;
// Litres of water per kilogram of fish at harvest; an earthen pond needs less.
const LITRES_PER_KG_EARTHEN = 15;
const LITRES_PER_KG_OTHER = 20;

export type StockDensityOutcome =
  | { readonly kind: 'nothing' }
  | CalculatorMessage<StockDensityMessage>
  | {
      readonly kind: 'sheet';
      /** Unrounded; the sheet shows them rounded. */
      readonly volumeLitres: number;
      readonly maxFingerlings: number;
      readonly lines: readonly SheetLine[];
    };

// Only the texts the current shape shows are looked at; hidden ones may hold anything.
function volumeInLitres(input: StockDensityInput): number | StockDensityMessage {
  if (input.pondShape === 'Rectangular') {
    if (input.length === '' || input.width === '' || input.depth === '') return FILL_ALL_FIELDS;
    const length = parseDecimal(input.length);
    const width = parseDecimal(input.width);
    const depth = parseDecimal(input.depth);
    if (length === null || width === null || depth === null) return INVALID_INPUT;
    return length * width * depth * LITRES_PER_CUBIC_FOOT;
  }
  if (input.radius === '' || input.depth === '') return FILL_ALL_FIELDS;
  const radius = parseDecimal(input.radius);
  const depth = parseDecimal(input.depth);
  if (radius === null || depth === null) return INVALID_INPUT;
  return radius * radius * PI * depth * LITRES_PER_CUBIC_FOOT;
}

/**
 * The volume of water and the maximum number of fingerlings for the pond described by `input`.
 * An empty weight does nothing; the weight is read before any other text, so a weight that is not
 * a number is reported ahead of missing dimensions. Zero and negative numbers are used as typed;
 * only results that are not finite (a zero weight, overflowing dimensions) are refused.
 */
export function computeStockDensity(input: StockDensityInput): StockDensityOutcome {
  if (input.expectedWeight === '') return { kind: 'nothing' };
  const weight = parseDecimal(input.expectedWeight);
  if (weight === null) return { kind: 'message', text: INVALID_INPUT };
  const volumeLitres = volumeInLitres(input);
  if (typeof volumeLitres === 'string') return { kind: 'message', text: volumeLitres };
  const litresPerKg = input.pondType === 'Earthen' ? LITRES_PER_KG_EARTHEN : LITRES_PER_KG_OTHER;
  const maxFingerlings = volumeLitres / litresPerKg / weight;
  if (!Number.isFinite(volumeLitres) || !Number.isFinite(maxFingerlings)) {
    return { kind: 'message', text: INVALID_INPUT };
  }
  return {
    kind: 'sheet',
    volumeLitres,
    maxFingerlings,
    lines: [
      { label: 'Volume of Water: ', bold: `${wholeNumberText(volumeLitres)} litres.` },
      { label: 'Max fingerlings: ', bold: `${wholeNumberText(maxFingerlings)} pieces` },
    ],
  };
}
