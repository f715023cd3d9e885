import { randomInt } from 'node:crypto';
import { PATHS, PondwiseError } from '@pondwise/protocol';
import type { DocumentStore } from '../store/document-store.js';
import type { Transaction } from '../store/engine/types.js';

// No 0/O, 1/I/L: codes are read aloud and typed from a phone screen.
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const LENGTH = 7;

export function newReferralCode(): string {
  let code = '';
  for (let i = 0; i < LENGTH; i++) code += ALPHABET[randomInt(ALPHABET.length)];
  return code;
}

/** Codes compare without case or surrounding blanks. */
export function normalizeCode(code: string): string {
  return code.trim().toUpperCase();
}

function validCode(code: string): boolean {
  return code.length > 0 && code.length <= 64 && /^[A-Za-z0-9_-]+$/.test(code);
}

export async function findReferrer(store: DocumentStore, code: string): Promise<string | null> {
  const key = normalizeCode(code);
  if (!validCode(key)) return null;
  const doc = await store.get(PATHS.referralCode.path(key));
  const uid = doc?.data['uid'];
  return typeof uid === 'string' ? uid : null;
}

export async function reserveReferralCode(tx: Transaction, uid: string): Promise<string> {
  for (let attempt = 0; attempt < 10; attempt++) {
    const code = newReferralCode();
    // A server-only index of codes, so a code is unique and its owner found in one read.
    const path = PATHS.referralCode.path(code);
    if (await tx.get(path)) continue;
    tx.set(path, { uid });
    return code;
  }
  throw new PondwiseError('internal', 'Could not allocate a referral code');
}
