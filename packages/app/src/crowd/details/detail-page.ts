import { loadPage } from '../../navigation/load-page.js';

// Apart from the pages the details screen pushes itself, so that its chunk and theirs do not import
// each other.
const detailLoader = loadPage<{ projectId: string }>(() => import('./ProjectDetailLoader.js'));
export const projectDetailLoader = (projectId: string) => detailLoader({ projectId });
