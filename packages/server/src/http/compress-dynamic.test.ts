/*
 * Sends injected requests through a Fastify app with the compression hook installed, so no port is
 * opened. The routes differ in size, content type and existing `vary` header, which are what the
 * hook's decisions depend on.
 */
import Fastify from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installDynamicCompression } from './compress-dynamic.js';

describe('compressing answers built on the fly', () => {
  const app = Fastify();
  // Each entry takes at least 28 bytes as JSON, so 200 of them pass 5,600 bytes, well over the
  // 1,024 threshold.
  const big = { result: Array.from({ length: 200 }, (_, i) => ({ name: `Pond ${i}`, fish: 500 })) };

  beforeAll(async () => {
    installDynamicCompression(app);
    app.get('/big', async () => big);
    app.get('/small', async () => ({ result: 'ok' }));
    // At 4,096 bytes this is large enough to compress, so only its content type keeps it out.
    app.get('/picture', async (_req, reply) => reply.type('image/png').send(Buffer.alloc(4096)));
    app.get('/varied', async (_req, reply) => reply.header('vary', 'origin').send(big));
    await app.ready();
  });
  afterAll(() => app.close());

  it.each([
    ['br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['', undefined, (b: Buffer) => b],
  ] as const)('a large JSON answer for Accept-Encoding %j is %s', async (accept, encoding, decode) => {
    const res = await app.inject({ url: '/big', headers: { 'accept-encoding': accept } });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected even for the uncompressed row, because the hook adds the field before choosing an
    // encoding.
    expect(res.headers['vary']).toBe('accept-encoding');
    // A length left over from the uncompressed JSON would fail here.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(big);
    if (encoding) expect(res.rawPayload.length).toBeLessThan(JSON.stringify(big).length / 4);
  });

  it.each(['/small', '/picture'])('leaves %s as it is', async (url) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  it('adds to a Vary the route set itself', async () => {
    const res = await app.inject({ url: '/varied', headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['vary']).toBe('origin, accept-encoding');
  });
});
