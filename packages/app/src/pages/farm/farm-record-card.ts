import { SUMMARY_KEYS, fixedPointText, type DocumentData } from '@pondwise/protocol';
import { getField, getStringField } from './pond-fields.js';
import { profit } from './profit.js';

/** The texts of one pond's card on the farm records screen, each exactly as shown. */
export interface FarmRecordCard {
  /** Bold and larger, above a divider. */
  readonly title: string;
  readonly lines: readonly string[];
  /** Red and bold, last. */
  readonly status: string;
}

const money = (x: number): string => fixedPointText(x, 2);

export function farmRecordCard(pondId: string, pond: DocumentData): FarmRecordCard {
  const field = (key: string): string => money(getField(pond, key));
  return {
    title: `Farm Id: ${pondId}`,
    lines: [
      `Total Weight of Feed Used: ${money(getField(pond, SUMMARY_KEYS.totalWeightOfFeedUsed) / 1000)} kg`,
      `Total Expenditure: ${field(SUMMARY_KEYS.totalExpenditure)}`,
      `Total Revenue: ${field(SUMMARY_KEYS.totalRevenue)}`,
      `Profit: ${money(profit(pond))}`,
      `FCR: ${field(SUMMARY_KEYS.FCR)}`,
      `Remaining Stock: ${field(SUMMARY_KEYS.remainingStock)}`,
      `Total Mortality: ${field(SUMMARY_KEYS.totalMortality)}`,
      `Mortality Percentage: ${field(SUMMARY_KEYS.mortalityPercentage)}%`,
    ],
    status: `Mortality Status: ${getStringField(pond)},`,
  };
}
