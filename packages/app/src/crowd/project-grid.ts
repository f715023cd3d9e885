import type { Query, Store } from '@pondwise/client';
import { PATHS, type DocumentData } from '@pondwise/protocol';
import { NO_DATA, pictureUrl, shownOr } from './crowd-texts.js';

export const GRID_TITLE = 'Pondwise';
export const GRID_HEADING = 'Choose a farm to start investing';
export const NO_PROJECTS = 'No farms available for investment';
export const SEARCH_LABEL = 'Search farms by name';

/** All projects, or those whose name is exactly the search text. */
export function getProductsStream(store: Store, searchText: string): Query {
  const projects = store.collection(PATHS.projects.path());
  return searchText === '' ? projects : projects.where('name', '==', searchText);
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
