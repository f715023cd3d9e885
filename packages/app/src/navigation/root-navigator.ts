import type { AppNavigator } from './app-routes.js';

let root: AppNavigator | null = null;

/** The application's navigator, for code without a screen (notification taps). */
export function navigatorKey(): AppNavigator | null {
  return root;
}

export function setRootNavigator(nav: AppNavigator | null): void {
  root = nav;
}
