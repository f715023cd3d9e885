import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { chooseEncoding } from './content-encoding.js';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Below this an answer fits in a packet or two, and compressing it saves less than it costs. */
export const DYNAMIC_COMPRESSION_THRESHOLD = 1024;
const TEXTUAL = /^(application\/(json|manifest\+json)|text\/|image\/svg\+xml)/i;

export function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  const list = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (list.includes('*') || list.some((f) => f.toLowerCase() === field)) return;
  reply.header('vary', [...list, field].join(', '));
}

/**
 * Compresses the large answers the server builds on the fly (function results, pages). Files
 * of the app have build-time copies and arrive here as streams, which pass untouched; brotli
 * runs at a middle quality, as the answer waits for it.
 */
export function installDynamicCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    if (!TEXTUAL.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < DYNAMIC_COMPRESSION_THRESHOLD) return payload;
    addVary(reply, 'accept-encoding');
    const encoding = chooseEncoding(req.headers['accept-encoding'], ['br', 'gzip']);
    if (encoding === 'identity') return payload;
    const compressed =
      encoding === 'br'
        ? await brotliAsync(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 5,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          })
        : await gzipAsync(body, { level: 6 });
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return compressed;
  });
}
