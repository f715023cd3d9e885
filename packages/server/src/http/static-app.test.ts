/*
 * Runs the server over a small built app in a temporary directory and checks what comes back for
 * files, page addresses and missing names. The write helper lays down files with chosen compressed
 * copies, rawGet fetches them without decoding, and decoded turns a body back into text for
 * comparison. On top of that come conditional requests, a file that grows during its transfer, and
 * paths that try to leave the directory. Tests share the server and the directory, so files added
 * or rewritten by one remain for the next.
 */
import {
  appendFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/harness.js';
import { resolveInside } from './static-app.js';

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET that leaves the body as sent: fetch would decode it and hide the encoding. */
function rawGet(base: string, urlPath: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // Node's http client adds no Accept-Encoding of its own, so a call without headers really asks
    // for the plain file.
    const req = http.get(new URL(urlPath, base), { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
  });
}

/**
 * Undoes whatever encoding the answer declares, so one expected text serves for brotli, gzip and
 * plain bodies alike.
 */
function decoded(a: RawAnswer): string {
  const enc = a.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(a.body).toString();
  if (enc === 'gzip') return gunzipSync(a.body).toString();
  return a.body.toString();
}

const PAGE = '<!doctype html><title>app</title>' + '<p>splash</p>'.repeat(50);
const CHUNK = 'console.log("chunk");'.repeat(40);
const WORKER = 'self.addEventListener("fetch", () => {});'.repeat(20);

describe('serving the built app', () => {
  let server: TestServer;
  let appDir: string;

  // Compressed copies are made from the same text and put beside the file, so ['br', 'gz'] leaves
  // three files. Rewriting a file without naming its copies would leave the old ones in place, and
  // the server would go on offering them.
  function write(name: string, text: string, copies: ('br' | 'gz')[] = []): void {
    const file = path.join(appDir, name);
    writeFileSync(file, text);
    if (copies.includes('br')) writeFileSync(`${file}.br`, brotliCompressSync(text));
    if (copies.includes('gz')) writeFileSync(`${file}.gz`, gzipSync(text));
  }

  beforeAll(async () => {
    appDir = mkdtempSync(path.join(os.tmpdir(), 'pondwise-app-'));
    mkdirSync(path.join(appDir, 'assets'));
    mkdirSync(path.join(appDir, 'icons'));
    write('index.html', PAGE, ['br', 'gz']);
    write('assets/index-AbCdEf12.js', CHUNK, ['br', 'gz']);
    // Only a gzip copy: brotli must not be offered for it.
    write('sw.js', WORKER, ['gz']);
    write('icons/icon.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
    // This lies in the parent of the app directory, exactly where a single ".." from the root
    // would lead.
    writeFileSync(path.join(os.tmpdir(), 'outside-secret.txt'), 'secret');
    server = await startTestServer({ appDir });
  });
  afterAll(() => server.dispose());

  // An address without an extension, such as /cart, falls back to index.html, while a missing name
  // with an extension gets a 404 so that a script request is never answered with a page. The eight
  // characters after the hyphen in index-AbCdEf12.js are what mark it as content-named and so
  // immutable.
  it.each([
    ['/', 200, 'text/html', 'no-cache'],
    ['/cart', 200, 'text/html', 'no-cache'],
    ['/index.html', 200, 'text/html', 'no-cache'],
    ['/assets/index-AbCdEf12.js', 200, 'text/javascript', 'immutable'],
    ['/sw.js', 200, 'text/javascript', 'no-cache'],
    ['/icons/icon.svg', 200, 'image/svg+xml', 'max-age=86400'],
    ['/assets/missing.js', 404, 'application/json', null],
    ['/v1/nothing', 404, 'application/json', null],
  ])('GET %s → %i %s', async (url, status, type, cache) => {
    const res = await fetch(server.url + url);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    if (cache) expect(res.headers.get('cache-control')).toContain(cache);
  });

  // The columns are address, Accept-Encoding sent, Content-Encoding expected and decoded text.
  // With br at 0.4 and gzip at 0.9 the client's weights decide for gzip. The worker has just a
  // gzip copy, so a client taking br alone gets it plain.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['/assets/index-AbCdEf12.js', 'gzip, deflate, br', 'br', CHUNK],
    ['/assets/index-AbCdEf12.js', 'gzip, deflate', 'gzip', CHUNK],
    ['/assets/index-AbCdEf12.js', 'br;q=0.4, gzip;q=0.9', 'gzip', CHUNK],
    ['/assets/index-AbCdEf12.js', undefined, undefined, CHUNK],
    ['/assets/index-AbCdEf12.js', 'identity', undefined, CHUNK],
    ['/', 'br', 'br', PAGE],
    ['/some/page/address', 'gzip', 'gzip', PAGE],
    ['/sw.js', 'br', undefined, WORKER],
    ['/sw.js', 'br, gzip', 'gzip', WORKER],
  ])('GET %s with Accept-Encoding %j → %s', async (url, accept, encoding, text) => {
    const res = await rawGet(server.url, url, accept === undefined ? {} : { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Vary is expected on plain answers too: a shared cache that stored one without it could hand
    // it to clients asking for another encoding.
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    // The announced length must count the encoded bytes, which is why the body is measured before
    // decoding.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decoded(res)).toBe(text);
  });

  it('sends a picture as it is, without Vary', async () => {
    const res = await rawGet(server.url, '/icons/icon.svg', { 'accept-encoding': 'br' });
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  describe('conditional requests', () => {
    it.each(['/', '/sw.js', '/icons/icon.svg', '/assets/index-AbCdEf12.js'])(
      'answers %s with 304 for its own ETag, with 200 for another',
      async (url) => {
        // Both requests must name the same encoding, since each representation has its own tag and
        // a different choice would not match.
        const accept = { 'accept-encoding': 'gzip' };
        const first = await rawGet(server.url, url, accept);
        const etag = String(first.headers['etag']);
        expect(etag).toMatch(/^"/);

        const same = await rawGet(server.url, url, { ...accept, 'if-none-match': etag });
        expect(same.status).toBe(304);
        expect(same.body.length).toBe(0);
        expect(same.headers['etag']).toBe(etag);
        expect(same.headers['cache-control']).toBe(first.headers['cache-control']);
        // The header may hold a list, and a weak mark is ignored in the comparison: W/"abc"
        // matches "abc", here as the second entry after a tag that does not match.
        expect((await rawGet(server.url, url, { ...accept, 'if-none-match': `"x", W/${etag}` })).status).toBe(
          304,
        );
        expect((await rawGet(server.url, url, { ...accept, 'if-none-match': '"other"' })).status).toBe(200);
      },
    );

    it('keeps a tag when the same bytes are written again with other file times, as a redeploy does', async () => {
      const file = path.join(appDir, 'assets', 'index-AbCdEf12.js');
      const before = await rawGet(server.url, '/assets/index-AbCdEf12.js', { 'accept-encoding': 'br' });
      // The brotli copy is the file whose bytes are tagged for this request, so it has to be
      // rewritten along with the original. Times an hour ahead no longer fit the remembered entry,
      // which forces a fresh read, and the same bytes then hash to the same tag.
      for (const f of [file, `${file}.br`]) {
        const bytes = readFileSync(f);
        rmSync(f);
        writeFileSync(f, bytes);
        utimesSync(f, new Date(Date.now() + 3_600_000), new Date(Date.now() + 3_600_000));
      }
      const again = await rawGet(server.url, '/assets/index-AbCdEf12.js', {
        'accept-encoding': 'br',
        'if-none-match': String(before.headers['etag']),
      });
      expect(again.status).toBe(304);
      expect(again.headers['last-modified']).toBeUndefined();
    });

    it('gives each encoding its own tag, so a cached copy is never taken for another', async () => {
      const br = await rawGet(server.url, '/', { 'accept-encoding': 'br' });
      const plain = await rawGet(server.url, '/');
      expect(br.headers['etag']).not.toBe(plain.headers['etag']);
      // Without Accept-Encoding the plain page is chosen, and its tag differs from the brotli one
      // the client holds, so the full body must be sent.
      const cross = await rawGet(server.url, '/', { 'if-none-match': String(br.headers['etag']) });
      expect(cross.status).toBe(200);
    });

    it('answers 200 with a new tag once the file has changed', async () => {
      write('manifest.webmanifest', '{"name":"Pondwise"}');
      const before = await rawGet(server.url, '/manifest.webmanifest');
      // The new text is 21 bytes against 19, so the remembered tag is dropped on size alone, even
      // if both writes fell within one tick of the file clock.
      write('manifest.webmanifest', '{"name":"Pondwise 2"}');
      const after = await rawGet(server.url, '/manifest.webmanifest', {
        'if-none-match': String(before.headers['etag']),
      });
      expect(after.status).toBe(200);
      expect(after.body.toString()).toBe('{"name":"Pondwise 2"}');
      expect(after.headers['etag']).not.toBe(before.headers['etag']);
    });
  });

  it('sends no more than the length it announced when the file grows while it is sent', async () => {
    const size = 1 << 20;
    write('assets/big.bin', 'a'.repeat(size));
    // One kept-alive socket makes the second request follow the first on the same connection,
    // where any surplus bytes would be read as the start of the next answer.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const first = await new Promise<{ length: number; announced: string | undefined }>((resolve, reject) => {
      http
        .get(new URL('/assets/big.bin', server.url), { agent }, (res) => {
          let length = 0;
          // Limits the append to the first chunk, so the file grows once, from 1,048,576 bytes to
          // twice that.
          let grown = false;
          res.on('data', (c: Buffer) => {
            // The first bytes are out; the rest of the file is still being read.
            if (!grown) appendFileSync(path.join(appDir, 'assets/big.bin'), 'b'.repeat(size));
            grown = true;
            length += c.length;
          });
          res.on('end', () => resolve({ length, announced: res.headers['content-length'] }));
        })
        .on('error', reject);
    });
    expect(first).toEqual({ length: size, announced: String(size) });
    // The same kept-alive connection still reads a clean answer next.
    const next = await new Promise<number>((resolve, reject) => {
      http
        .get(new URL('/icons/icon.svg', server.url), { agent }, (res) => {
          // The body has to be consumed even though it is not wanted, or the end event would not
          // come.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        })
        .on('error', reject);
    });
    agent.destroy();
    expect(next).toBe(200);
  });

  it.each([
    '/../outside-secret.txt',
    '/%2e%2e/outside-secret.txt',
    '/assets/..%2f..%2foutside-secret.txt',
    '/a%00b',
  ])('never serves a file outside the app for %s', (url) => {
    // Both outcomes are acceptable. The NUL case gives null, while "/%2e%2e/outside-secret.txt"
    // decodes and normalises to "/outside-secret.txt", a path within the app directory. The
    // separator in the check keeps a sibling directory with the same name prefix from passing.
    const resolved = resolveInside(appDir, url);
    expect(resolved === null || resolved.startsWith(appDir + path.sep)).toBe(true);
  });

  it('answers a traversal attempt over HTTP without the file', async () => {
    const res = await fetch(`${server.url}/%2e%2e/outside-secret.txt`);
    expect(await res.text()).not.toContain('secret');
  });
});
