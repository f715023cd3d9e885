import type { AuthUser } from '@pondwise/client';
import { loadPage } from '../../navigation/load-page.js';

const MainPage = loadPage(() => import('./MainPage.js'));

export const MAIN_PAGE_ROUTES = {
  // Sign-in passes the signed-in user; the page does not use it.
  '/main': (_user?: AuthUser | null) => <MainPage />,
};
