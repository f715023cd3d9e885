/*
 * Maps the path "/" to the splash, imported directly rather than lazily, so it waits for no chunk.
 */
import { SplashScreen } from './SplashScreen.js';

export const SPLASH_ROUTES = {
  '/': () => <SplashScreen />,
};
