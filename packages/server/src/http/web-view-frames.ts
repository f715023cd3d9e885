/**
 * What the app's in-app web view may show in its frame: articles and training pages are
 * ordinary web pages anywhere, over http or https, and nothing else (no data:, blob: or
 * javascript: documents). The app page's Content-Security-Policy takes its frame-src from here,
 * so this is the one place to narrow it.
 */
export const WEB_VIEW_FRAME_SOURCES = ['http:', 'https:'] as const;

export const WEB_VIEW_FRAME_SRC = `frame-src ${WEB_VIEW_FRAME_SOURCES.join(' ')}`;
