import { createElement } from 'react';
import { loadPage } from '../../navigation/load-page.js';
import type { PageFactory } from '../../navigation/navigator.js';

// Its own chunk: most sessions never open a web page.
const WebViewPage = loadPage<{ url: string }>(() => import('./WebViewPage.js'));

/** The page the app pushes to show an http(s) address inside itself. */
export function webViewPage(url: string): PageFactory {
  return () => createElement(WebViewPage, { url });
}
