/*
 * Turns an investment record and its project record into the title and text lines of one card,
 * without reading the store or rendering. Every field goes through the same helper with its own
 * fallback text, so a record with missing fields still gives the full set of lines.
 */
import type { DocumentData } from '@pondwise/protocol';
import { shownOr } from './crowd-texts.js';

export const MY_FARMS_TITLE = 'My Cloud Farms';
export const LIST_FAILED = 'Something went wrong!';
export const LIST_LOADING = 'Loading....';
export const NO_MATCHING_FARM = 'No matching farm found!';
export const SIGN_IN_FOR_FARMS = 'Sign in to see your investments.';

export interface InvestmentCardView {
  title: string;
  lines: string[];
}

/** The investment's own amount and status, then its project's figures, which every investor shares. */
export function investmentCard(investment: DocumentData, project: DocumentData): InvestmentCardView {
  // The caller names the record as well as the key because both have an 'amount': the investment's
  // is the sum put in, the project's is the total required.
  const line = (label: string, from: DocumentData, key: string, absent: string) =>
    label + shownOr(from[key], absent);
  // A stored zero is a value, not a gap: member_profit 0n reads "My Current Profits: 0".
  return {
    title: line('Name of Farm: ', investment, 'farmName', 'No name provided'),
    lines: [
      line('My Investment: ', investment, 'amount', 'No amount found'),
      line('Investment Status: ', investment, 'status', 'No status found'),
      line('Total cash required: ', project, 'amount', 'No cash found'),
      line('Amount raised: ', project, 'amount_raised', 'No amount found'),
      line('Farm Status: ', project, 'start', 'Current farm status, unknown'),
      line('Expected Profits: ', project, 'profit', 'No data found'),
      line('My Current Profits: ', project, 'member_profit', 'No amount found'),
    ],
  };
}
