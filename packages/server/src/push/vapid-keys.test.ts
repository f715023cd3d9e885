/*
 * Checks where the push key pair comes from and that it stays the same once browsers may know it.
 * The first group calls `loadVapidKeys` on SQLite and PostgreSQL locations, opening several stores
 * on one location to stand for several processes. Stores are closed before their location is
 * disposed, in `finally`, so a failed expectation still cleans up. The second group passes
 * settings through `loadConfig` and makes sure private keys do not leak into its output or errors.
 */
import { statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import * as webpush from 'web-push';
import { describe, expect, it } from 'vitest';
import { newLocation } from '../../test/engines.js';
import { describeConfig, loadConfig } from '../config.js';
import { loadVapidKeys, VAPID_KEY_FILE } from './vapid-keys.js';

describe('the push key pair', () => {
  it('is generated once into the data directory, readable by its owner only, and kept', async () => {
    const loc = await newLocation('sqlite');
    const [a, b] = [await loc.open(), await loc.open()];
    try {
      // Two processes starting together (the server and a CLI run) end up with one pair.
      const [first, second] = await Promise.all([
        loadVapidKeys({ given: null, dataDir: loc.dataDir, store: a }),
        loadVapidKeys({ given: null, dataDir: loc.dataDir, store: b }),
      ]);
      expect(first.source).toBe('data directory');
      expect(second.keys).toEqual(first.keys);
      // The mask removes the file type bits from the mode. The permissions are set on the
      // temporary file and survive because a hard link names the same file.
      expect(statSync(path.join(loc.dataDir, VAPID_KEY_FILE)).mode & 0o777).toBe(0o600);
      // Only the one that made the pair says it generated one.
      expect([first.generated, second.generated].sort()).toEqual([false, true]);
      // A third call finds the file and returns at the first read, so it reports nothing
      // generated.
      const later = await loadVapidKeys({ given: null, dataDir: loc.dataDir, store: a });
      expect(later).toMatchObject({ keys: first.keys, generated: false });
    } finally {
      await a.close();
      await b.close();
      loc.dispose();
    }
  });

  it('is kept in the database with PostgreSQL, so every server process on it signs alike', async () => {
    const loc = await newLocation('postgres');
    const stores = await Promise.all([loc.open(), loc.open(), loc.open()]);
    try {
      // Each call gets a different data directory, so no key file can be shared and an equal pair
      // can only come from the database. Each call brings its own candidate, but only a
      // transaction that finds no document writes one; the others return what is stored.
      const loaded = await Promise.all(
        stores.map((store, i) => loadVapidKeys({ given: null, dataDir: `${loc.dataDir}/${i}`, store })),
      );
      expect(loaded.map((l) => l.source)).toEqual(['database', 'database', 'database']);
      expect(new Set(loaded.map((l) => l.keys.publicKey)).size).toBe(1);
    } finally {
      await Promise.all(stores.map((s) => s.close()));
      loc.dispose();
    }
  });

  it('carries the SQLite pair over when the installation moves to PostgreSQL', async () => {
    const before = await newLocation('sqlite');
    const after = await newLocation('postgres');
    const [lite, pg] = [await before.open(), await after.open()];
    try {
      // Must come first: it writes the key file that the PostgreSQL load below picks up from the
      // same data directory and copies into its empty database.
      const { keys } = await loadVapidKeys({ given: null, dataDir: before.dataDir, store: lite });
      expect((await loadVapidKeys({ given: null, dataDir: before.dataDir, store: pg })).keys).toEqual(keys);
    } finally {
      await lite.close();
      await pg.close();
      before.dispose();
      after.dispose();
    }
  });

  it('stops the start on a damaged key file instead of replacing the pair browsers know', async () => {
    const loc = await newLocation('sqlite');
    const store = await loc.open();
    try {
      // The missing brace makes the JSON unreadable, which is treated as a pair without halves and
      // fails the pair check. That error is not `ENOENT`, so it is rethrown before the code that
      // generates a new pair.
      writeFileSync(path.join(loc.dataDir, VAPID_KEY_FILE), '{"publicKey":"x"');
      await expect(loadVapidKeys({ given: null, dataDir: loc.dataDir, store })).rejects.toThrow(
        /vapid-keys\.json cannot be used/,
      );
    } finally {
      await store.close();
      loc.dispose();
    }
  });
});

describe('push key settings', () => {
  // Two separate pairs, so that halves can be mixed which are each well formed but do not match.
  const pair = webpush.generateVAPIDKeys();
  const other = webpush.generateVAPIDKeys();

  it('takes a pair given by the settings', () => {
    const c = loadConfig({
      PONDWISE_VAPID_PUBLIC_KEY: pair.publicKey,
      PONDWISE_VAPID_PRIVATE_KEY: pair.privateKey,
      PONDWISE_VAPID_SUBJECT: 'mailto:ops@pondwise.example',
    });
    expect(c.vapidKeys).toEqual(pair);
    expect(c.vapidSubject).toBe('mailto:ops@pondwise.example');
    expect(JSON.stringify(describeConfig(c, { apiOnly: false }))).not.toContain(pair.privateKey);
  });

  // `abc` is valid base64url but decodes to only 2 bytes, so that row tests the length and not the
  // alphabet.
  it.each([
    ['only one half', { PONDWISE_VAPID_PUBLIC_KEY: pair.publicKey }, /must be set together/],
    [
      'halves of two pairs',
      { PONDWISE_VAPID_PUBLIC_KEY: pair.publicKey, PONDWISE_VAPID_PRIVATE_KEY: other.privateKey },
      /does not belong/,
    ],
    [
      'a short private key',
      { PONDWISE_VAPID_PUBLIC_KEY: pair.publicKey, PONDWISE_VAPID_PRIVATE_KEY: 'abc' },
      /32 base64url/,
    ],
    ['an http subject', { PONDWISE_VAPID_SUBJECT: 'http://pondwise.example' }, /PONDWISE_VAPID_SUBJECT/],
  ])('refuses %s without echoing a key', (_case, env, message) => {
    // Caught by hand because one error is checked three times. If nothing is thrown it stays
    // undefined, and the message match then fails.
    let error: unknown;
    try {
      loadConfig(env);
    } catch (e) {
      error = e;
    }
    expect(String(error)).toMatch(message);
    // Both private keys are looked for, since the mismatched row passes in the one from `other`.
    expect(String(error)).not.toContain(other.privateKey);
    expect(String(error)).not.toContain(pair.privateKey);
  });
});
