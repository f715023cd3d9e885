import type { Navigator } from './navigator.js';

let root: Navigator | null = null;

/** The application's navigator, for code without a screen (notification taps). */
export function navigatorKey(): Navigator | null {
  return root;
}

export function setRootNavigator(nav: Navigator | null): void {
  root = nav;
}
