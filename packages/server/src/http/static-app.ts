import type { Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { addVary } from './compress-dynamic.js';
import { chooseEncoding, COPY_SUFFIX, type ContentEncoding } from './content-encoding.js';
import { openFile, type OpenedFile } from './opened-file.js';
import { ContentTags, notModified } from './validators.js';

// Scripts go without a charset: module and worker scripts are always read as UTF-8, and every
// byte of a header is paid again on each of the hundred-odd files of an install.
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Resolves a request path inside the app directory, or null when it would leave it (`..`,
 * encoded slashes, NUL) — the path comes from the network.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '');
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const full = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return full === root || full.startsWith(root + path.sep) ? full : null;
}

async function fileStat(p: string | null): Promise<Stats | null> {
  if (!p) return null;
  try {
    const st = await stat(p);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

// The bundler names chunks after their content, so those never change under one name.
const HASHED = /-[A-Za-z0-9_-]{8,}\.(js|css)$/;
// Pictures change only with a release; a day between checks spares a slow line the round trips.
const PICTURES = /\.(svg|png|jpe?g|webp|ico)$/;
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);

function cachePolicy(file: string): string {
  if (HASHED.test(file)) return 'max-age=31536000, immutable';
  if (PICTURES.test(file)) return 'public, max-age=86400';
  // The page, the service worker and the manifest must be asked after on every use, or a phone
  // would hold on to an old release.
  return 'no-cache';
}

/**
 * The encodings a file has build-time copies in. The build empties its directory first, so a copy
 * is always of the file beside it; times are no guide, as a deployment's copy tool may not keep them.
 */
async function encodedCopies(file: string): Promise<ContentEncoding[]> {
  const found: ContentEncoding[] = [];
  for (const [encoding, suffix] of Object.entries(COPY_SUFFIX) as [ContentEncoding, string][]) {
    if (await fileStat(file + suffix)) found.push(encoding);
  }
  return found;
}

async function send(
  req: FastifyRequest,
  reply: FastifyReply,
  file: string,
  tags: ContentTags,
): Promise<FastifyReply> {
  const ext = path.extname(file).toLowerCase();
  let encoding: ContentEncoding = 'identity';
  let served: OpenedFile | null = null;
  if (COMPRESSIBLE.has(ext)) {
    encoding = chooseEncoding(req.headers['accept-encoding'], await encodedCopies(file));
    if (encoding !== 'identity') served = await openFile(file + COPY_SUFFIX[encoding]);
    // A copy gone since it was listed: the original is as good an answer.
    if (!served) encoding = 'identity';
    addVary(reply, 'accept-encoding');
  }
  served ??= await openFile(file);
  if (!served) {
    reply.callNotFound();
    return reply;
  }
  reply
    .type(TYPES[ext] ?? 'application/octet-stream')
    .header('cache-control', cachePolicy(file))
    .header('x-content-type-options', 'nosniff');
  const servedName = encoding === 'identity' ? file : file + COPY_SUFFIX[encoding];
  const tagged = await tags.of(servedName, served.handle, served.stat);
  reply.header('etag', tagged.etag);
  if (notModified(req.headers, tagged)) {
    await served.close();
    return reply.code(304).send();
  }
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  if (tagged.body) {
    await served.close();
    return reply.header('content-length', tagged.body.length).send(tagged.body);
  }
  return reply.header('content-length', served.stat.size).send(served.body());
}

/** Serves the built app: its files, and index.html for any other page address. */
export function registerStaticApp(app: FastifyInstance, appDir: string): void {
  const root = path.resolve(appDir);
  const index = path.join(root, 'index.html');
  const tags = new ContentTags();
  app.get('/*', async (req, reply) => {
    const urlPath = req.url.split('?')[0] ?? '/';
    if (urlPath.startsWith('/v1/')) return reply.callNotFound();
    const file = resolveInside(root, urlPath);
    const found = await fileStat(file);
    if (file && found) return send(req, reply, file, tags);
    if (path.extname(urlPath) !== '') return reply.callNotFound();
    return (await fileStat(index)) ? send(req, reply, index, tags) : reply.callNotFound();
  });
}
