/*
 * Starts one real server over a temporary app directory and checks over HTTP which protective
 * headers go on which answers. Pages and the service worker's script must carry the full set,
 * other answers the sniffing ban alone. Further cases cover the error body for undecodable
 * addresses and the log line for an oversize live frame. The tests share the server and the array
 * its log stream fills, so a test that counts log lines has to empty that array first.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIVE_PATH, MAX_FRAME_BYTES } from '@pondwise/protocol';
import { startTestServer, type TestServer } from '../../test/harness.js';
import { until } from '../../test/until.js';
import { appContentSecurityPolicy } from './security-headers.js';

/**
 * Splits a policy header into directive name and source list, so "frame-src https: http:" becomes
 * the key frame-src with the value "https: http:". Source order is kept and matters to the
 * comparisons. A missing header yields no known directive, so an expectation fails on undefined
 * instead of throwing here.
 */
function directives(csp: string | null): Map<string, string> {
  return new Map(
    (csp ?? '').split(';').map((d) => {
      const [name = '', ...sources] = d.trim().split(/\s+/);
      return [name, sources.join(' ')];
    }),
  );
}

describe('security headers and error shapes', () => {
  let server: TestServer;
  let appDir: string;
  const logLines: { level: number; msg: string; err?: unknown; code?: string }[] = [];

  beforeAll(async () => {
    appDir = mkdtempSync(path.join(os.tmpdir(), 'pondwise-app-'));
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    mkdirSync(path.join(appDir, 'assets'));
    writeFileSync(path.join(appDir, 'assets', 'index-AbCdEf12.js'), 'console.log(1);');
    writeFileSync(path.join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(path.join(appDir, 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    // At level warn the ordinary request lines stay out of the log, which is what lets a later
    // test expect exactly one entry.
    server = await startTestServer({
      appDir,
      logLevel: 'warn',
      logStream: { write: (line) => logLines.push(JSON.parse(line) as (typeof logLines)[number]) },
    });
  });
  afterAll(async () => {
    await server.dispose();
    rmSync(appDir, { recursive: true, force: true });
  });

  it.each([
    ['the app', '/', true],
    ['an app route', '/pond_list', true],
    ['the verification page', '/v1/auth/verify?token=nope', true],
    ['the reset page', '/v1/auth/reset?token=nope', true],
    ['the health answer', '/v1/health', false],
    ['a missing endpoint', '/v1/nothing', false],
    ['a script', '/assets/index-AbCdEf12.js', false],
    ['the service worker, fetched as one', '/sw.js', true],
    ['a picture', '/icon.svg', false],
  ])('%s forbids sniffing; a document also referrers and framing (%s)', async (_name, url, document) => {
    // A browser sends this header when it fetches a worker script. takesPolicy depends on it here,
    // because the JavaScript content type alone would not earn the document headers.
    const headers = url === '/sw.js' ? { 'service-worker': 'script' } : undefined;
    const res = await fetch(server.url + url, { headers });
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    if (!document) {
      for (const h of ['referrer-policy', 'x-frame-options', 'content-security-policy'])
        expect(res.headers.get(h)).toBeNull();
      return;
    }
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    const csp = directives(res.headers.get('content-security-policy'));
    expect(csp.get('frame-ancestors')).toBe("'none'");
    expect(csp.get('base-uri')).toBe("'none'");
  });

  it('lets the app run only its own scripts and reach only its own server', async () => {
    const csp = directives((await fetch(`${server.url}/`)).headers.get('content-security-policy'));
    expect(csp.get('script-src')).toBe("'self'");
    expect(csp.get('connect-src')).toBe("'self'");
    expect(csp.get('object-src')).toBe("'none'");
    // The in-app web view shows articles and training pages from anywhere on the web, no more.
    expect(csp.get('frame-src')).toBe('https: http:');
    // An empty source list is written out as 'none', so passing no frame sources shuts frames off
    // instead of leaving the directive blank.
    expect(directives(appContentSecurityPolicy([])).get('frame-src')).toBe("'none'");
  });

  it('gives the mail-link pages no script at all', async () => {
    const res = await fetch(`${server.url}/v1/auth/reset?token=nope`);
    const csp = directives(res.headers.get('content-security-policy'));
    expect(csp.get('default-src')).toBe("'none'");
    // With no script-src, browsers fall back to default-src, which is 'none' here, so leaving the
    // directive out is the stricter choice.
    expect(csp.has('script-src')).toBe(false);
  });

  it.each(['/%E0%A4%A', '/v1/%E0%A4%A', '/v1/auth/verify%ZZ'])(
    'answers the malformed address %s in the one error shape',
    async (url) => {
      const res = await fetch(server.url + url);
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({ error: { code: 'invalid-argument', message: 'Malformed URL' } });
    },
  );

  it('logs an oversize frame as one warning without a stack, and closes that socket', async () => {
    logLines.length = 0;
    const ws = new WebSocket(server.url.replace('http', 'ws') + LIVE_PATH);
    await new Promise((resolve) => ws.once('open', resolve));
    // The close listener is in place before the frame goes out, so the event cannot be missed.
    const closed = new Promise<number>((resolve) => ws.once('close', resolve));
    // The letter x is one byte in UTF-8, so this frame is exactly one byte over the limit.
    ws.send('x'.repeat(MAX_FRAME_BYTES + 1));
    // 1009 is the WebSocket close code for a message too big to process.
    expect(await closed).toBe(1009);
    await until(() => logLines.length > 0, 'the log line');
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatchObject({ level: 40, msg: 'live socket closed after a bad frame' });
    // Searching the serialised entry also catches a stack nested inside a logged error object.
    expect(JSON.stringify(logLines[0])).not.toContain('stack');
  });
});
