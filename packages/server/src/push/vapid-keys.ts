import { createECDH, randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import * as webpush from 'web-push';
import { PATHS } from '@pondwise/protocol';
import type { DocumentStore } from '../store/document-store.js';

/** The server's application key pair for Web Push, both halves base64url-encoded. */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export type VapidKeySource = 'settings' | 'database' | 'data directory';

export const VAPID_KEY_FILE = 'vapid-keys.json';
const VAPID_DOCUMENT = PATHS.serverKey.path('vapid');

function decode(text: string): Buffer | null {
  return /^[A-Za-z0-9_-]+$/.test(text) ? Buffer.from(text, 'base64url') : null;
}

/**
 * Why a pair cannot serve, or null when it can: the public half must be the uncompressed P-256
 * point of the private half, or every push service refuses the signatures.
 */
export function vapidPairProblem(keys: VapidKeys): string | null {
  const pub = decode(keys.publicKey);
  const priv = decode(keys.privateKey);
  if (!pub || pub.length !== 65 || pub[0] !== 4)
    return 'the public key must be a base64url P-256 point of 65 bytes';
  if (!priv || priv.length !== 32) return 'the private key must be 32 base64url-encoded bytes';
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(priv);
    if (!ecdh.getPublicKey().equals(pub)) return 'the public key does not belong to the private key';
  } catch {
    return 'the private key is not a valid P-256 key';
  }
  return null;
}

function readPair(value: unknown, where: string): VapidKeys {
  const v = value as Partial<VapidKeys> | null;
  const keys = { publicKey: String(v?.publicKey ?? ''), privateKey: String(v?.privateKey ?? '') };
  const problem = vapidPairProblem(keys);
  // A damaged pair is not replaced silently: every browser subscribed with the old public key
  // would stop receiving messages without anyone noticing.
  if (problem) throw new Error(`The push keys in ${where} cannot be used: ${problem}`);
  return keys;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * The pair in the data directory, created on first use. The file appears complete or not at
 * all (written aside, then linked into place), so a CLI run and a starting server never see
 * half a file, and the one that links second takes the other's pair.
 */
function fileKeys(dataDir: string): { keys: VapidKeys; generated: boolean } {
  const file = path.join(dataDir, VAPID_KEY_FILE);
  const read = () => readPair(parseJson(readFileSync(file, 'utf8')), file);
  try {
    return { keys: read(), generated: false };
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  mkdirSync(dataDir, { recursive: true });
  const aside = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  writeFileSync(aside, JSON.stringify(webpush.generateVAPIDKeys()), { mode: 0o600, flag: 'wx' });
  let generated = true;
  try {
    linkSync(aside, file);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    generated = false;
  } finally {
    unlinkSync(aside);
  }
  return { keys: read(), generated };
}

/** The data directory's pair, when one was made there before (the installation ran on SQLite). */
function earlierFileKeys(dataDir: string): VapidKeys | null {
  const file = path.join(dataDir, VAPID_KEY_FILE);
  try {
    return readPair(parseJson(readFileSync(file, 'utf8')), file);
  } catch {
    return null;
  }
}

/**
 * The pair in a server-only document, so every process on one database signs alike. A database
 * without one takes over the pair of an earlier SQLite run, which the browsers already know.
 */
async function databaseKeys(
  store: DocumentStore,
  dataDir: string,
): Promise<{ keys: VapidKeys; generated: boolean }> {
  const earlier = earlierFileKeys(dataDir);
  const fresh = earlier ?? webpush.generateVAPIDKeys();
  const { data, written } = await store.transaction(async (tx) => {
    const doc = await tx.get(VAPID_DOCUMENT);
    if (doc) return { data: doc.data, written: false };
    tx.set(VAPID_DOCUMENT, { ...fresh });
    return { data: { ...fresh }, written: true };
  });
  return { keys: readPair(data, `the database document ${VAPID_DOCUMENT}`), generated: written && !earlier };
}

/**
 * The pair this installation signs with: from the settings, else kept beside the data;
 * `generated` when this call made it.
 */
export async function loadVapidKeys(opts: {
  given: VapidKeys | null;
  dataDir: string;
  store: DocumentStore;
}): Promise<{ keys: VapidKeys; source: VapidKeySource; generated: boolean }> {
  if (opts.given) return { keys: opts.given, source: 'settings', generated: false };
  if (opts.store.engine.kind === 'postgres')
    return { ...(await databaseKeys(opts.store, opts.dataDir)), source: 'database' };
  return { ...fileKeys(opts.dataDir), source: 'data directory' };
}
