import { createHmac, randomBytes } from 'node:crypto';
import { PATHS } from '@pondwise/protocol';
import type { DocumentStore } from '../store/document-store.js';
import { safeEqual } from './secrets.js';

/**
 * A device token says "this client signed in as this user before": it is what lets a phone
 * behind a crowded address (a carrier's shared address, a training day's Wi-Fi) past the limits
 * counted per address. It opens no session, so losing one costs little; it names its user, so
 * it helps for that user only; it carries the account's device generation, so a password reset
 * revokes every token of the account at once.
 */
export interface DeviceClaim {
  uid: string;
  /** Unique per token: what the token's own failures are counted under. */
  id: string;
  generation: number;
}

const VERSION = 'd1';
export const MAX_DEVICE_TOKEN_LENGTH = 200;
export const MIN_DEVICE_KEY_BYTES = 32;
const KEY_DOCUMENT = PATHS.serverKey.path('device-tokens');

export class DeviceTokens {
  constructor(private readonly key: Buffer) {
    if (key.length < MIN_DEVICE_KEY_BYTES) throw new Error('The device token key is too short.');
  }

  issue(uid: string, generation: number): string {
    const body = `${VERSION}.${uid}.${randomBytes(16).toString('base64url')}.${generation}`;
    return `${body}.${this.sign(body)}`;
  }

  /** The claim of a token this server signed, or null for anything else (checked before any read). */
  read(token: string): DeviceClaim | null {
    if (token.length > MAX_DEVICE_TOKEN_LENGTH) return null;
    const parts = token.split('.');
    if (parts.length !== 5) return null;
    const [version, uid = '', id = '', generation = '', signature = ''] = parts;
    if (version !== VERSION || !/^[A-Za-z0-9]{1,64}$/.test(uid) || !/^[A-Za-z0-9_-]{22}$/.test(id))
      return null;
    if (!/^(0|[1-9]\d{0,8})$/.test(generation)) return null;
    if (!safeEqual(signature, this.sign(parts.slice(0, 4).join('.')))) return null;
    return { uid, id, generation: Number(generation) };
  }

  private sign(body: string): string {
    return createHmac('sha256', this.key).update(body, 'utf8').digest('base64url');
  }
}

/**
 * The signing key: from the settings, else one generated at the first start and kept in a
 * server-only document, so every process on one database and every restart signs alike.
 */
export async function loadDeviceTokenKey(
  given: Buffer | null,
  store: DocumentStore,
): Promise<{ key: Buffer; source: 'settings' | 'database' }> {
  if (given) return { key: given, source: 'settings' };
  const fresh = randomBytes(32).toString('base64url');
  const stored = await store.transaction(async (tx) => {
    const doc = await tx.get(KEY_DOCUMENT);
    if (doc) return doc.data['key'];
    tx.set(KEY_DOCUMENT, { key: fresh });
    return fresh;
  });
  const key = typeof stored === 'string' ? Buffer.from(stored, 'base64url') : Buffer.alloc(0);
  if (key.length < MIN_DEVICE_KEY_BYTES)
    throw new Error(`The device token key in the database document ${KEY_DOCUMENT} cannot be used.`);
  return { key, source: 'database' };
}
