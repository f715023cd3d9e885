/*
 * Pins how environment variables become settings, and how the default number of socket workers
 * follows from the cores. Every loadConfig call gets its own small env object, so the variables of
 * the machine running the tests play no part.
 */
import { describe, expect, it } from 'vitest';
import { defaultSocketWorkers, loadConfig } from './config.js';

describe('operating settings', () => {
  // Below 4 cores there are none; from 4 on, two cores are kept back (8 gives 6), up to a ceiling
  // of 8 (15 would give 13).
  it.each([
    [1, 0],
    [3, 0],
    [4, 2],
    [8, 6],
    [15, 8],
    [64, 8],
  ])('a machine of %i cores gets %i socket workers unless told', (cores, workers) => {
    expect(defaultSocketWorkers(cores)).toBe(workers);
  });

  it.each([
    ['0', 0],
    ['3', 3],
  ])('PONDWISE_SOCKET_WORKERS=%s sets them', (value, workers) => {
    expect(loadConfig({ PONDWISE_SOCKET_WORKERS: value }).socketWorkers).toBe(workers);
  });

  // 65 is one above MAX_SOCKET_WORKERS, and a word coerces to NaN.
  it.each([['-1'], ['1.5'], ['65'], ['many']])('PONDWISE_SOCKET_WORKERS=%s stops the start', (value) => {
    expect(() => loadConfig({ PONDWISE_SOCKET_WORKERS: value })).toThrow(/PONDWISE_SOCKET_WORKERS/);
  });

  it.each([
    ['one proxy address', '127.0.0.1', ['127.0.0.1']],
    [
      'a list with ranges and a name',
      '10.0.0.0/8, fd00::/8,loopback',
      ['10.0.0.0/8', 'fd00::/8', 'loopback'],
    ],
  ])('PONDWISE_TRUST_PROXY takes %s', (_name, value, list) => {
    expect(loadConfig({ PONDWISE_TRUST_PROXY: value }).trustProxy).toEqual(list);
  });

  // The trailing comma leaves an empty entry after the split, and an IPv4 prefix ends at 32.
  it.each([['true'], ['*'], ['10.0.0.0/33'], ['10.0.0.1,'], ['proxy.example.com']])(
    'PONDWISE_TRUST_PROXY refuses %s',
    (value) => {
      expect(() => loadConfig({ PONDWISE_TRUST_PROXY: value })).toThrow(/PONDWISE_TRUST_PROXY: must be/);
    },
  );

  it('trusts no proxy and speaks plain HTTP unless told', () => {
    const c = loadConfig({});
    expect({ trustProxy: c.trustProxy, tls: c.tls, publicUrl: c.publicUrl }).toEqual({
      trustProxy: null,
      tls: null,
      publicUrl: 'http://localhost:8080',
    });
  });

  // The files need not exist: loading only resolves their paths.
  it('links mails to https when the server speaks it', () => {
    const c = loadConfig({ PONDWISE_TLS_CERT: 'c.pem', PONDWISE_TLS_KEY: 'k.pem', PONDWISE_PORT: '8443' });
    expect(c.publicUrl).toBe('https://localhost:8443');
  });
});
