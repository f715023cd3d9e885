/*
 * Checks which pond ids are marked as unsent, given only the paths of the kept writes and one
 * user, `u1`.
 */
import { expect, it } from 'vitest';
import type { UnsentWrite } from '@pondwise/client';
import { PATHS } from '@pondwise/protocol';
import { pondsNotSent } from './unsent-marks.js';

const write = (path: string): UnsentWrite => ({
  seq: 1,
  path,
  data: {},
  merge: false,
  keptAt: 0,
  refused: null,
});

it.each<[string, string[], string[]]>([
  ['a new pond', [PATHS.pond.path('u1', 'p1')], ['p1']],
  ['a day of a pond the server has', [PATHS.record.path('u1', 'p2', '2026-12-20')], ['p2']],
  [
    'a pond and its days, once',
    [PATHS.pond.path('u1', 'p3'), PATHS.record.path('u1', 'p3', '2026-12-20')],
    ['p3'],
  ],
  ['another user', [PATHS.pond.path('u2', 'p4')], []],
  ['something else', [PATHS.user.path('u1')], []],
])('%s', (_, paths, ids) => {
  // Spreading the set into a list makes a repeat visible: p3 is added by its pond and again by its
  // day, yet must come out once.
  expect([...pondsNotSent(paths.map(write), 'u1')]).toEqual(ids);
});
