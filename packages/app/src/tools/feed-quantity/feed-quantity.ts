import { parseDecimal } from '../../kit/number-text.js';
import type { CalculatorMessage, SheetLine } from '../shared/calculator-result.js';
import { wholeNumberText } from '../shared/rounding.js';

export const INVALID_NUMBERS = 'Error: Invalid input. Please enter valid numbers.';
export const NEGATIVE_NUMBERS = 'Error: Negative numbers are not allowed. Please enter positive numbers.';
export type FeedMessage = typeof INVALID_NUMBERS | typeof NEGATIVE_NUMBERS;

/** Kilograms of feed it takes to grow one kilogram of fish. */
export const FEED_PER_KG_OF_FISH = 1.2;
/** Kilograms of feed in one bag. */
export const BAG_SIZE_KG = 15;

/** The two texts as typed. */
export interface FeedQuantityInput {
  readonly fingerlings: string;
  readonly weightAtHarvest: string;
}

export interface FeedFigures {
  /** Both unrounded; bags are a share of the feed, not whole bags bought. */
  readonly feedKg: number;
  readonly bags: number;
}

export type FeedQuantityOutcome =
  | CalculatorMessage<FeedMessage>
  | ({ readonly kind: 'sheet'; readonly lines: readonly SheetLine[] } & FeedFigures);

/**
 * The feed it takes to grow the typed number of fish to the typed weight (kilograms) each.
 * Unreadable texts are reported before negative numbers; zero (also -0) and a fractional count are
 * accepted. A feed weight too large to be finite is refused as invalid input. Shared by the
 * production estimator.
 */
export function feedFigures(
  fishCountText: string,
  weightText: string,
): FeedFigures | CalculatorMessage<FeedMessage> {
  const fishCount = parseDecimal(fishCountText);
  const weight = parseDecimal(weightText);
  if (fishCount === null || weight === null) return { kind: 'message', text: INVALID_NUMBERS };
  if (fishCount < 0 || weight < 0) return { kind: 'message', text: NEGATIVE_NUMBERS };
  const feedKg = fishCount * weight * FEED_PER_KG_OF_FISH;
  // 1e999 reads as Infinity, and huge counts overflow; neither can be shown as a number.
  if (!Number.isFinite(feedKg)) return { kind: 'message', text: INVALID_NUMBERS };
  return { feedKg, bags: feedKg / BAG_SIZE_KG };
}

/** The sheet lines for the feed weight and the bag count, rounded for display. */
export function feedSheetLines(figures: FeedFigures): SheetLine[] {
  return [
    { label: 'Weight of feed required: ', bold: `${wholeNumberText(figures.feedKg)} kg` },
    // The two blanks after "Bags" belong to the text.
    { label: 'Bags  of feeds required: ', bold: `${wholeNumberText(figures.bags)} (15kg each)` },
  ];
}

export function computeFeedQuantity(input: FeedQuantityInput): FeedQuantityOutcome {
  const figures = feedFigures(input.fingerlings, input.weightAtHarvest);
  if ('kind' in figures) return figures;
  return { kind: 'sheet', ...figures, lines: feedSheetLines(figures) };
}
