import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';
import { HashSlots } from './hash-slots.js';

/**
 * argon2id with the OWASP minimum (19 MiB, 2 passes, 1 lane); the salt is random per hash and
 * lives inside the encoded hash.
 */
// 2 is argon2id in the binding's Algorithm enum, which cannot be imported as a value here.
const ARGON2 = { algorithm: 2, memoryCost: 19456, timeCost: 2, parallelism: 1 } as const;

const slots = new HashSlots(2, 500);

export function hashPassword(password: string): Promise<string> {
  return slots.run(() => hash(password, ARGON2));
}

// Verifying against this when the account does not exist keeps both answers equally slow.
const dummyHash = hashPassword(randomBytes(16).toString('hex'));

export async function verifyPassword(encoded: string | null, password: string): Promise<boolean> {
  const against = encoded ?? (await dummyHash);
  const ok = await slots.run(() => verify(against, password).catch(() => false));
  return encoded !== null && ok;
}

/** An opaque bearer secret: 256 random bits, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What the store keeps instead of a token, so a copy of the database opens no session. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The id of an e-mail address in the uniqueness index. */
export function emailKey(email: string): string {
  return createHash('sha256').update(normalizeEmail(email), 'utf8').digest('hex');
}

/** Addresses compare without case and surrounding blanks, so one person gets one account. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
