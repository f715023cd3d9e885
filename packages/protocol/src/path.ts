/*
 * Parses and checks slash-separated paths and field names, and makes ids that fit as path
 * segments. Everything goes through one segment check, and the parity of the segment count then
 * tells documents (even) from collections (odd). Refusals are thrown as `invalid-argument` errors,
 * while parentOf and lastSegment only slice text and expect a path that has been checked already.
 */
import { PondwiseError } from './errors.js';

export const MAX_ID_LENGTH = 256;
export const MAX_PATH_SEGMENTS = 20;
export const MAX_FIELD_LENGTH = 256;

function bad(message: string): PondwiseError {
  return new PondwiseError('invalid-argument', message);
}

export function validateId(id: string): void {
  if (typeof id !== 'string' || id.length === 0) throw bad('Empty path segment');
  if (id === '.' || id === '..') throw bad('Path segment may not be "." or ".."');
  if (id.includes('/')) throw bad('Path segment may not contain "/"');
  // The length counts UTF-16 units, so a character such as an emoji outside the basic plane uses
  // up two of the 256.
  if (id.length > MAX_ID_LENGTH) throw bad(`Path segment longer than ${MAX_ID_LENGTH} characters`);
  // Control characters would make ids unreadable in logs and ambiguous in the operator's tools.
  for (let i = 0; i < id.length; i++) {
    if (id.charCodeAt(i) < 0x20 || id.charCodeAt(i) === 0x7f)
      throw bad('Path segment has a control character');
  }
}

/** Splits and validates a path; throws `invalid-argument`. */
export function parsePath(path: unknown): string[] {
  if (typeof path !== 'string') throw bad('Path must be a text');
  const segments = path.split('/');
  // Depth is checked before the segments, so a path with too many of them is refused without
  // looking at each one.
  if (segments.length > MAX_PATH_SEGMENTS) throw bad('Path too deep');
  for (const s of segments) validateId(s);
  return segments;
}

export function parseDocumentPath(path: unknown): string[] {
  const s = parsePath(path);
  if (s.length % 2 !== 0) throw bad(`"${String(path)}" is not a document path`);
  return s;
}

export function parseCollectionPath(path: unknown): string[] {
  const s = parsePath(path);
  if (s.length % 2 !== 1) throw bad(`"${String(path)}" is not a collection path`);
  return s;
}

/**
 * Needs at least one slash: without it lastIndexOf gives -1 and the slice would drop the last
 * character instead of a segment.
 */
export function parentOf(docPath: string): string {
  return docPath.slice(0, docPath.lastIndexOf('/'));
}

export function lastSegment(path: string): string {
  // Without a slash the index is -1 + 1 = 0, so a one-segment path comes back whole.
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Field names usable in filters and ordering: one top-level key. */
export function validateFieldName(field: unknown): string {
  if (typeof field !== 'string' || field.length === 0) throw bad('Field name must be a non-empty text');
  if (field.length > MAX_FIELD_LENGTH) throw bad('Field name too long');
  return field;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A fresh 20-character id from a cryptographic source. */
export function newId(): string {
  const bytes = new Uint8Array(20);
  globalThis.crypto.getRandomValues(bytes);
  let out = '';
  // 62 * 4 = 248 < 256: rejecting 248..255 keeps the alphabet uniform.
  for (let i = 0; out.length < 20; i++) {
    // Reached only when rejected bytes left the id short after all 20 were read; the buffer is
    // refilled and read again from its start.
    if (i >= bytes.length) {
      globalThis.crypto.getRandomValues(bytes);
      i = 0;
    }
    const b = bytes[i] as number;
    // Byte 247 gives 247 % 62 = 61, the last symbol, "9"; a rejected byte adds nothing, so the
    // loop runs on.
    if (b < 248) out += ID_ALPHABET[b % 62];
  }
  return out;
}
