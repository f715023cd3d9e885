import type { DocumentData } from '@pondwise/protocol';
import { NO_DATA, pictureUrl, shownOr } from './crowd-texts.js';

export const GRID_TITLE = 'Pondwise';
export const GRID_HEADING = 'Choose a farm to start investing';
export const NO_PROJECTS = 'No farms available for investment';
export const SEARCH_LABEL = 'Search farms';
export const noMatch = (search: string): string => `No farm matches "${search.trim()}"`;

/**
 * Whether a project is found by what the investor typed: every word of it somewhere in the name,
 * in any letter case. Farmers type part of a name ("kumasi"), not the whole of it exactly.
 */
export function matchesSearch(project: DocumentData, search: string): boolean {
  const words = search.trim().toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return true;
  const name = project['name'];
  if (typeof name !== 'string') return false;
  const lower = name.toLowerCase();
  return words.every((w) => lower.includes(w));
}

export interface ProjectTile {
  name: string;
  amountLine: string;
  picture: string | null;
}

export function projectTile(project: DocumentData): ProjectTile {
  return {
    name: shownOr(project['name'], ''),
    amountLine: `Min. Amount ${shownOr(project['amount'], NO_DATA)}`,
    picture: pictureUrl(project['image']),
  };
}
