import type { FastifyInstance } from 'fastify';

/**
 * Where the in-app web view may load pages from: the `frame-src` of the app's pages. Articles and
 * training links are ordinary web pages anywhere, over https or http, and nothing else (no data:,
 * blob: or javascript: documents); this is the one place to narrow it.
 */
export const WEB_VIEW_FRAME_SOURCES: readonly string[] = ['https:', 'http:'];

function policy(directives: Record<string, readonly string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.length > 0 ? sources.join(' ') : "'none'"}`)
    .join('; ');
}

/**
 * The phone app: its own scripts and its own server only. Styles may be inline (the component
 * library injects them); pictures of catalogues and feeds come from anywhere over https.
 */
export function appContentSecurityPolicy(frameSources: readonly string[] = WEB_VIEW_FRAME_SOURCES): string {
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'connect-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'https:'],
    'font-src': ["'self'"],
    'manifest-src': ["'self'"],
    'worker-src': ["'self'"],
    'frame-src': frameSources,
    'object-src': [],
    'base-uri': [],
    'form-action': ["'self'"],
    'frame-ancestors': [],
  });
}

/** The pages that mail links open: no script at all, one form posting back here. */
export const MAIL_PAGE_CSP = policy({
  'default-src': [],
  'style-src': ["'unsafe-inline'"],
  'form-action': ["'self'"],
  'base-uri': [],
  'frame-ancestors': [],
});

/**
 * Whether an answer becomes a document or a worker, which run under the policies of their own
 * answer: pages (the app's, the mail pages) and the service worker's script. Scripts, pictures
 * and JSON run under the policies of the page that loads them, so these headers on them are
 * bytes for nothing, paid on every file of an install.
 */
export function takesPolicy(contentType: string, requestHeaders: Record<string, unknown>): boolean {
  const type = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return type === 'text/html' || requestHeaders['service-worker'] === 'script';
}

/**
 * Every answer says: do not sniff its type. Documents also say: send no referrer (mail tokens
 * travel in query strings), never show this inside a frame, and run under this policy; a route
 * that sets its own policy keeps it, every other document gets the app's.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  const appPolicy = appContentSecurityPolicy();
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    const type = reply.getHeader('content-type');
    if (!takesPolicy(typeof type === 'string' ? type : '', req.headers)) return payload;
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'DENY');
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', appPolicy);
    return payload;
  });
}
