/*
 * Checks that patterns and paths agree in both directions: matching extracts the named segments or
 * gives null, and building puts arguments into those same places. A built path is matched back by
 * its own pattern, and arguments that are not exactly one valid segment are refused. The
 * administrator check is held to the boolean true alone.
 */
import { describe, expect, it } from 'vitest';
import { PondwiseError } from './errors.js';
import { isAdmin, matchPath, PATHS } from './paths.js';

describe('path patterns', () => {
  it.each<[string, string, Record<string, string> | null]>([
    ['users/{uid}/cart/{item}', 'users/u1/cart/Feed 2mm', { uid: 'u1', item: 'Feed 2mm' }],
    ['users/{uid}/cart/{item}', 'users/u1/cart', null],
    ['users/{uid}/cart/{item}', 'users/u1/cart/x/y', null],
    ['users/{uid}/cart/{item}', 'users/u1/payment_history/x', null],
    ['rules', 'rules', {}],
    ['rules', 'products', null],
    // A segment that merely looks like a name is a literal in the path, not a wildcard.
    ['users/{uid}', 'users/{uid}', { uid: '{uid}' }],
  ])('%s against %s', (pattern, path, expected) => {
    expect(matchPath(pattern, path)).toEqual(expected);
  });

  it('builds paths that its own pattern matches back', () => {
    const path = PATHS.record.path('u1', 'p1', '2024-03-05');
    expect(path).toBe('farms/u1/userFarms/p1/records/2024-03-05');
    expect(PATHS.record.match(path)).toEqual({ uid: 'u1', pondId: 'p1', date: '2024-03-05' });
    // The record path has six segments and the pond pattern four; a pattern must cover the whole
    // path, so a shared prefix is no match.
    expect(PATHS.pond.match(path)).toBeNull();
    expect(PATHS.orderLine.path('u', 'pay', 'Feed')).toBe('users/u/payment_history/pay/order_history/Feed');
  });

  // Left unchecked, "u1/userFarms/p2" would turn the one {uid} place into three segments and so
  // address a different level of the tree.
  it.each(['', '..', 'a/b', 'u1/userFarms/p2'])('refuses %j as one segment', (id) => {
    expect(() => PATHS.ponds.path(id)).toThrow(PondwiseError);
  });
});

describe('isAdmin', () => {
  it.each<[string, Parameters<typeof isAdmin>[0], boolean]>([
    ['admin true', { admin: true }, true],
    ['admin "true"', { admin: 'true' }, false],
    ['admin 1', { admin: 1 }, false],
    ['admin false', { admin: false }, false],
    ['no admin field', { name: 'Ama' }, false],
    ['no record', null, false],
  ])('%s', (_name, record, expected) => {
    expect(isAdmin(record)).toBe(expected);
  });
});
