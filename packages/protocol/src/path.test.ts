/*
 * Checks the path grammar from both sides: what the parsers refuse, always as a PondwiseError
 * coded `invalid-argument`, and the segment list they return for what they accept. Limits are
 * tested at the exported constant and one past it, so the cases follow the constants when these
 * change. The generated ids are checked for shape, for repeats and for use of the full alphabet,
 * and are fed back through parseDocumentPath to show that they fit as segments.
 */
import { describe, expect, it } from 'vitest';
import { PondwiseError } from './errors.js';
import {
  MAX_FIELD_LENGTH,
  MAX_ID_LENGTH,
  MAX_PATH_SEGMENTS,
  lastSegment,
  newId,
  parentOf,
  parseCollectionPath,
  parseDocumentPath,
  parsePath,
  validateFieldName,
} from './path.js';

/**
 * Catches the error by hand so that both its class and its code can be checked. If `run` does not
 * throw, `caught` stays undefined and the first expectation fails, so a silent success cannot
 * pass.
 */
function expectInvalid(run: () => unknown): void {
  let caught: unknown;
  try {
    run();
  } catch (e) {
    caught = e;
  }
  expect(caught).toBeInstanceOf(PondwiseError);
  expect((caught as PondwiseError).code).toBe('invalid-argument');
}

/**
 * Builds a path of exactly the given number of valid segments, so depth is the only thing that can
 * get it refused: deep(3) is "s0/s1/s2".
 */
const deep = (segments: number): string => Array.from({ length: segments }, (_, i) => `s${i}`).join('/');

describe('parsePath', () => {
  it.each<[string, unknown]>([
    ['the empty path', ''],
    ['a leading slash', '/users'],
    ['a trailing slash', 'users/'],
    ['an empty segment', 'users//u1'],
    ['a "." segment', 'users/.'],
    ['a ".." segment', 'users/../admin'],
    ['an overlong segment', `users/${'x'.repeat(MAX_ID_LENGTH + 1)}`],
    ['a NUL character', 'users/a\u0000b'],
    ['a line break', 'users/a\nb'],
    ['a tab', 'users/a\tb'],
    ['DEL', 'users/a\u007fb'],
    ['too many segments', deep(MAX_PATH_SEGMENTS + 1)],
    ['a number', 5],
    ['null', null],
    ['undefined', undefined],
  ])('refuses %s', (_name, path) => {
    expectInvalid(() => parsePath(path));
  });

  // Only the exact segments "." and ".." are refused, which is why "..." and "a.b" pass, and
  // blanks and non-ASCII text are kept unchanged.
  it.each<[string, string, string[]]>([
    ['a collection', 'users', ['users']],
    ['a document', 'users/u1', ['users', 'u1']],
    ['a sub-collection', 'farms/f1/records/2024-03-05', ['farms', 'f1', 'records', '2024-03-05']],
    ['segments with dots and blanks', 'blog/a.b/c d/...', ['blog', 'a.b', 'c d', '...']],
    [
      'a segment of the longest length',
      `users/${'x'.repeat(MAX_ID_LENGTH)}`,
      ['users', 'x'.repeat(MAX_ID_LENGTH)],
    ],
    ['non-ASCII text', 'products/Café 🐟', ['products', 'Café 🐟']],
  ])('accepts %s', (_name, path, segments) => {
    expect(parsePath(path)).toEqual(segments);
  });

  it('accepts the deepest path', () => {
    expect(parsePath(deep(MAX_PATH_SEGMENTS))).toHaveLength(MAX_PATH_SEGMENTS);
  });
});

describe('document and collection paths', () => {
  // These have 1, 3 and 3 segments: an odd count names a collection, so the document parser must
  // refuse what the collection parser accepts.
  it.each([['users'], ['users/u1/cart'], ['farms/f1/records']])('%s is not a document path', (path) => {
    expectInvalid(() => parseDocumentPath(path));
    expect(parseCollectionPath(path)).toEqual(path.split('/'));
  });

  it.each([['users/u1'], ['users/u1/cart/c1']])('%s is not a collection path', (path) => {
    expectInvalid(() => parseCollectionPath(path));
    expect(parseDocumentPath(path)).toEqual(path.split('/'));
  });

  it('gives the parent collection and the last segment', () => {
    expect(parentOf('users/u1/cart/c1')).toBe('users/u1/cart');
    expect(parentOf('users/u1')).toBe('users');
    expect(lastSegment('users/u1/cart/c1')).toBe('c1');
    expect(lastSegment('users')).toBe('users');
  });
});

describe('validateFieldName', () => {
  it.each<[string, unknown]>([
    ['the empty text', ''],
    ['an overlong name', 'x'.repeat(MAX_FIELD_LENGTH + 1)],
    ['a number', 1],
    ['null', null],
  ])('refuses %s', (_name, field) => {
    expectInvalid(() => validateFieldName(field));
  });

  it.each([['status'], ['Type of Pond'], ['$weird'], ['x'.repeat(MAX_FIELD_LENGTH)]])(
    'accepts %s',
    (field) => {
      expect(validateFieldName(field)).toBe(field);
    },
  );
});

describe('newId', () => {
  it('gives 20 URL-safe characters', () => {
    for (let i = 0; i < 1000; i++) {
      const id = newId();
      expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(encodeURIComponent(id)).toBe(id);
      expect(() => parseDocumentPath(`farms/${id}`)).not.toThrow();
    }
  });

  it('does not repeat itself', () => {
    // With 62^20 possible ids, a repeat among 10,000 is practically impossible, so a smaller set
    // points to a broken generator rather than bad luck.
    const ids = new Set(Array.from({ length: 10_000 }, () => newId()));
    expect(ids.size).toBe(10_000);
  });

  it('uses the whole alphabet', () => {
    // 2,000 ids give 40,000 characters, about 645 for each of the 62 symbols, so a symbol missing
    // by chance is not a realistic outcome.
    const seen = new Set(Array.from({ length: 2_000 }, () => newId()).join(''));
    expect(seen.size).toBe(62);
  });
});
