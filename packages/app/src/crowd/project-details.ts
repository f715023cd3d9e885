/*
 * Turns a project record into the texts of its detail page, without reading the store or
 * rendering. Each line pairs a fixed label with the stored value or the shared no-data text, so
 * missing fields never shorten the page.
 */
import type { DocumentData } from '@pondwise/protocol';
import { NO_DATA, pictureUrl, projectTitle, shownOr } from './crowd-texts.js';

export const INVEST = 'Invest';
export const INSURANCE_LATER = 'Would be available when project commence';
export const PROJECT_GONE = 'This farm is no longer open for investment.';

export interface ProjectDetailsView {
  title: string;
  lines: {
    description: string;
    insurance: string;
    start: string;
    payOut: string;
    minimum: string;
  };
  /** The insurance picture's address, or null for the notice in its place. */
  insurancePicture: string | null;
}

export function projectDetailsView(project: DocumentData): ProjectDetailsView {
  // Every line is filled whatever the record holds: a minimum of 500n reads "Minimum Investment
  // Required: GHS 500". Only the picture may be null, and the caller must handle that case.
  return {
    title: projectTitle(project),
    lines: {
      description: `Project Description: ${shownOr(project['description'], NO_DATA)}`,
      insurance: `Farm Insurance: ${shownOr(project['insurance'], NO_DATA)}`,
      start: `Commencement Date: ${shownOr(project['start'], NO_DATA)}`,
      payOut: `Expected Payout : ${shownOr(project['pay_out'], NO_DATA)} `,
      minimum: `Minimum Investment Required: GHS ${shownOr(project['minimum'], NO_DATA)}`,
    },
    insurancePicture: pictureUrl(project['img_insure']),
  };
}
