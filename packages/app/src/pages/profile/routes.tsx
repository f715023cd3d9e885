import { loadPage } from '../../navigation/load-page.js';

/** The profile screen; the main page's "Me" tab shows the same chunk. */
export const profileScreen = loadPage(() => import('./Profile.js'));

export const PROFILE_ROUTES = {
  '/profile': profileScreen,
  '/edit': loadPage(() => import('./edit/EditProfile.js')),
};
