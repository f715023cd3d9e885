import type { PageFactory } from '../../navigation/navigator.js';
import { MainHome } from './MainHome.js';

/** The home hub has no route of its own: the main page shows it as its first tab. */
export const homeTab: PageFactory = () => <MainHome />;
