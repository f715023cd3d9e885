import { fixedPointText } from '@pondwise/protocol';
import { parseDecimal, parseWholeNumber64 } from '../../kit/number-text.js';

/** The two texts as typed. */
export interface PondSizeInput {
  readonly fingerlings: string;
  readonly sizeAtHarvest: string;
}

export interface PondDimensions {
  /** Feet. */
  readonly width: number;
  readonly length: number;
  readonly depth: number;
}

/**
 * The screen keeps the text of the last press and shows it in a new sheet: the estimate or the
 * refusal, both as plain text with line feeds.
 */
export interface PondSizeOutcome {
  readonly kind: 'sheet';
  readonly text: string;
}

export const POND_SIZE_REFUSAL = 'Please enter valid numbers for fingerlings and size.';

// Litres of water per kilogram of fish at harvest.
const WATER_PER_KG = 15.005302226935314;
const CUBIC_FEET_PER_LITRE = 0.0353147;
// A pond of width w, length 2w and depth 5 ft holds 10·w² cubic feet.
const DIVISOR = 10;
const LENGTH_TO_WIDTH = 2;
const WATER_DEPTH_FT = 5.0;

/** A rectangular pond, twice as long as wide and 5 ft deep, with water for the given stock. */
export function calculatePondSize(fingerlings: bigint, sizeKg: number): PondDimensions {
  const width = Math.sqrt((Number(fingerlings) * sizeKg * WATER_PER_KG * CUBIC_FEET_PER_LITRE) / DIVISOR);
  return { width, length: LENGTH_TO_WIDTH * width, depth: WATER_DEPTH_FT };
}

/**
 * The result text for the typed stock. The fingerlings must be a whole number (1000.0 is not) of at
 * least 1, the size above zero; any unreadable text counts as zero. A stock so large that the pond
 * would not be finite is refused in the same words.
 */
export function estimatePondSize(input: PondSizeInput): PondSizeOutcome {
  const fingerlings = parseWholeNumber64(input.fingerlings) ?? 0n;
  const sizeKg = parseDecimal(input.sizeAtHarvest) ?? 0;
  if (fingerlings < 1n || sizeKg <= 0) return { kind: 'sheet', text: POND_SIZE_REFUSAL };
  const { width, length, depth } = calculatePondSize(fingerlings, sizeKg);
  if (!Number.isFinite(width) || !Number.isFinite(length)) return { kind: 'sheet', text: POND_SIZE_REFUSAL };
  return {
    kind: 'sheet',
    text: [
      'Estimated Pond Size:',
      `Width of Pond: ${fixedPointText(width, 2)} ft`,
      `Length of Pond: ${fixedPointText(length, 2)} ft`,
      `Depth of Pond filled with water: ${fixedPointText(depth, 2)} ft`,
    ].join('\n'),
  };
}
