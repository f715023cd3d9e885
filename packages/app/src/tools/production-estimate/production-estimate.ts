import {
  feedFigures,
  feedSheetLines,
  type FeedFigures,
  type FeedMessage,
} from '../feed-quantity/feed-quantity.js';
import type { CalculatorMessage, SheetLine } from '../shared/calculator-result.js';
import { wholeNumberText } from '../shared/rounding.js';

/** The two texts as typed. */
export interface ProductionEstimateInput {
  readonly fishQuantity: string;
  readonly sizeAtHarvest: string;
}

/**
 * How the bags divide over the growing period by pellet size. The shares add up to the whole; the
 * period labels overlap at months 3 and 5 and are shown exactly so.
 */
export const PELLET_SCHEDULE = [
  { period: 'Month 1 :', pellet: '2mm', share: 0.1 },
  { period: 'Month 2 to 3 :', pellet: '3mm', share: 0.3 },
  { period: 'Month 3 to 5 :', pellet: '4.5mm', share: 0.4 },
  { period: 'Month 5 to 6 :', pellet: '6mm', share: 0.2 },
] as const;

export interface PelletBags {
  readonly period: string;
  readonly pellet: string;
  readonly share: number;
  /** Unrounded, a share of the unrounded bag count. */
  readonly bags: number;
}

export interface ProductionFigures extends FeedFigures {
  /** In the order of the schedule. */
  readonly pellets: readonly PelletBags[];
}

export type ProductionEstimateOutcome =
  | CalculatorMessage<FeedMessage>
  | ({ readonly kind: 'sheet'; readonly lines: readonly SheetLine[] } & ProductionFigures);

/**
 * The feed estimate of the feed quantity calculator, with the same checks and messages, plus the
 * bags for each pellet size. Each figure is rounded on its own for the sheet, so the rounded
 * shares need not add up to the rounded bag count.
 */
export function computeProductionEstimate(input: ProductionEstimateInput): ProductionEstimateOutcome {
  const figures = feedFigures(input.fishQuantity, input.sizeAtHarvest);
  if ('kind' in figures) return figures;
  const pellets = PELLET_SCHEDULE.map((step) => ({ ...step, bags: figures.bags * step.share }));
  const pelletLines = pellets.map(({ period, pellet, bags }) => ({
    label: period,
    bold: `${wholeNumberText(bags)} (${pellet} bags)`,
  }));
  return { kind: 'sheet', ...figures, pellets, lines: [...feedSheetLines(figures), ...pelletLines] };
}
