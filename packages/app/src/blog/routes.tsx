import type { PageFactory } from '../navigation/navigator.js';
import { loadPage } from '../navigation/load-page.js';

/** The article feed has no route of its own: the main page shows it as its "blog" tab. */
export const blogTab: PageFactory = loadPage(() => import('./BlogList.js'));
