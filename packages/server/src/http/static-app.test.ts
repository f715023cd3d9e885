import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/harness.js';
import { resolveInside } from './static-app.js';

describe('serving the built app', () => {
  let server: TestServer;
  let appDir: string;

  beforeAll(async () => {
    appDir = mkdtempSync(path.join(os.tmpdir(), 'pondwise-app-'));
    mkdirSync(path.join(appDir, 'assets'));
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(appDir, 'assets', 'index-AbCdEf12.js'), 'console.log(1)');
    writeFileSync(path.join(appDir, 'sw.js'), 'self');
    writeFileSync(path.join(os.tmpdir(), 'outside-secret.txt'), 'secret');
    server = await startTestServer({ appDir });
  });
  afterAll(() => server.dispose());

  it.each([
    ['/', 200, 'text/html', 'no-cache'],
    ['/cart', 200, 'text/html', 'no-cache'],
    ['/index.html', 200, 'text/html', 'no-cache'],
    ['/assets/index-AbCdEf12.js', 200, 'text/javascript', 'immutable'],
    ['/sw.js', 200, 'text/javascript', 'no-cache'],
    ['/assets/missing.js', 404, 'application/json', null],
    ['/v1/nothing', 404, 'application/json', null],
  ])('GET %s → %i %s', async (url, status, type, cache) => {
    const res = await fetch(server.url + url);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    if (cache) expect(res.headers.get('cache-control')).toContain(cache);
  });

  it.each([
    '/../outside-secret.txt',
    '/%2e%2e/outside-secret.txt',
    '/assets/..%2f..%2foutside-secret.txt',
    '/a%00b',
  ])('never serves a file outside the app for %s', (url) => {
    const resolved = resolveInside(appDir, url);
    expect(resolved === null || resolved.startsWith(appDir + path.sep)).toBe(true);
  });

  it('answers a traversal attempt over HTTP without the file', async () => {
    const res = await fetch(`${server.url}/%2e%2e/outside-secret.txt`);
    expect(await res.text()).not.toContain('secret');
  });
});
