import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIVE_PATH } from '@pondwise/protocol';
import { STACK_LINE } from '../src/cli/testing.js';
import { buildServerOnce, runBuilt, type Build, type ServerProcess } from './built-server.js';

let build: Build;
let dir: string;
const running: ServerProcess[] = [];

/** A self-signed certificate for 127.0.0.1 and a second, unrelated key. */
function makeCertificate(): { cert: string; key: string; otherKey: string } {
  const cert = path.join(dir, 'cert.pem');
  const key = path.join(dir, 'key.pem');
  const otherKey = path.join(dir, 'other-key.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '2',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  execFileSync(
    'openssl',
    ['genpkey', '-algorithm', 'EC', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-out', otherKey],
    {
      stdio: 'ignore',
    },
  );
  const rsaKey = path.join(dir, 'rsa-key.pem');
  execFileSync(
    'openssl',
    ['genpkey', '-algorithm', 'RSA', '-pkeyopt', 'rsa_keygen_bits:2048', '-out', rsaKey],
    {
      stdio: 'ignore',
    },
  );
  return { cert, key, otherKey };
}

function start(settings: Record<string, string>, args: string[] = ['--api-only']): ServerProcess {
  const server = runBuilt(build.bundle, ['serve', ...args], {
    PONDWISE_DATA_DIR: path.join(dir, 'data'),
    ...settings,
  });
  running.push(server);
  return server;
}

function getOverTls(url: string, ca: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    https
      .get(url, { ca }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'pondwise-prod-'));
  build = await buildServerOnce('production');
});

afterAll(async () => {
  await Promise.all(running.map((s) => s.stop()));
  build?.remove();
  rmSync(dir, { recursive: true, force: true });
});

describe('the compiled server', () => {
  it('runs with plain node from outside the repository and stops with exit 0', async () => {
    const server = start({});
    const res = await fetch(`${await server.url}/v1/health`);
    expect(await res.json()).toEqual({ ok: true, engine: 'sqlite' });
    expect(await server.stop()).toBe(0);
  });

  it('speaks HTTPS and secure WebSockets with the given certificate', async () => {
    const { cert, key } = makeCertificate();
    const ca = readFileSync(cert, 'utf8');
    const server = start({ PONDWISE_TLS_CERT: cert, PONDWISE_TLS_KEY: key });
    const url = await server.url;
    expect(url).toMatch(/^https:/);
    expect(await getOverTls(`${url}/v1/health`, ca)).toEqual({
      status: 200,
      body: '{"ok":true,"engine":"sqlite"}',
    });

    const ws = new WebSocket(url.replace('https', 'wss') + LIVE_PATH, { ca });
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    const reply = new Promise<string>((resolve) => ws.once('message', (d: Buffer) => resolve(d.toString())));
    ws.send(JSON.stringify({ id: 1, op: 'get', path: 'rules/market' }));
    expect(JSON.parse(await reply)).toMatchObject({ id: 1, result: { exists: false } });
    ws.close();
    expect(await server.stop()).toBe(0);
  });

  it.each([
    [
      'a missing certificate file',
      { PONDWISE_TLS_CERT: 'missing.pem', PONDWISE_TLS_KEY: 'key.pem' },
      /PONDWISE_TLS_CERT: .*missing\.pem does not exist/,
    ],
    [
      'a key where the certificate belongs',
      { PONDWISE_TLS_CERT: 'key.pem', PONDWISE_TLS_KEY: 'key.pem' },
      /PONDWISE_TLS_CERT: .* holds no PEM certificate/,
    ],
    [
      'a file that is no key',
      { PONDWISE_TLS_CERT: 'cert.pem', PONDWISE_TLS_KEY: 'cert.pem' },
      /PONDWISE_TLS_KEY: .* holds no PEM private key/,
    ],
    [
      'the key of another certificate',
      { PONDWISE_TLS_CERT: 'cert.pem', PONDWISE_TLS_KEY: 'other-key.pem' },
      /PONDWISE_TLS_KEY: .* is not the key of the certificate/,
    ],
    [
      'an RSA key with an ECDSA certificate',
      { PONDWISE_TLS_CERT: 'cert.pem', PONDWISE_TLS_KEY: 'rsa-key.pem' },
      /PONDWISE_TLS_KEY: .* is not the key of the certificate/,
    ],
    ['a certificate without its key', { PONDWISE_TLS_CERT: 'cert.pem' }, /PONDWISE_TLS_KEY: must be set too/],
  ])('refuses to start with %s, naming the setting', async (_name, files, message) => {
    makeCertificate();
    const settings = Object.fromEntries(Object.entries(files).map(([k, f]) => [k, path.join(dir, f)]));
    const server = start(settings);
    const { code } = await server.exited;
    expect(code).toBe(1);
    expect(server.output()).toMatch(message);
    expect(server.output()).not.toMatch(STACK_LINE);
  });

  it.each([
    [
      'a database that is not there',
      { PONDWISE_DATABASE_URL: 'postgres://pondwise:hidden-pass@127.0.0.1:9/pondwise' },
      /PONDWISE_DATABASE_URL: 127\.0\.0\.1:9\/pondwise: .*ECONNREFUSED/,
      ['--api-only'],
    ],
    [
      'a data directory inside a file',
      { PONDWISE_DATA_DIR: 'a-file/data' },
      /PONDWISE_DATA_DIR: .*a-file\/data cannot hold the database: .*ENOTDIR/,
      ['--api-only'],
    ],
    [
      'a host that is no address',
      { PONDWISE_HOST: 'no-such-host.invalid', PONDWISE_PORT: '0' },
      /PONDWISE_HOST: no-such-host\.invalid is no address of this machine/,
      ['--api-only'],
    ],
    [
      'no built app',
      { PONDWISE_APP_DIR: 'no-app' },
      /PONDWISE_APP_DIR: no built app at .*no-app .*--api-only/,
      [],
    ],
  ])('refuses to start with %s, naming the setting', async (_name, given, message, args) => {
    writeFileSync(path.join(dir, 'a-file'), '');
    const settings = Object.fromEntries(
      Object.entries(given).map(([k, v]) => [k, k.endsWith('_DIR') ? path.join(dir, v) : v]),
    );
    const server = start(settings, args);
    const { code } = await server.exited;
    expect(code).toBe(1);
    expect(server.output()).toMatch(message);
    expect(server.output()).not.toMatch(STACK_LINE);
    expect(server.output()).not.toContain('hidden-pass');
  });
});
