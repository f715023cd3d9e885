/*
 * Checks that a kept pond write and a kept day write each become one line with the right wording,
 * in the order given.
 */
import { describe, expect, it } from 'vitest';
import type { UnsentWrite } from '@pondwise/client';
import { PATHS } from '@pondwise/protocol';
import { unsentLines } from './unsent-entries.js';

const write = (seq: number, path: string, refused: UnsentWrite['refused'] = null): UnsentWrite => ({
  seq,
  path,
  data: {},
  merge: false,
  keptAt: 0,
  refused,
});

describe('unsent entries', () => {
  it('lists ponds and days, oldest first, with the reason of a refusal', () => {
    // Seq 3 writes the user's own document, which matches neither the record nor the pond path, so
    // three writes give two lines. Seq 2 shows the refusal's code in brackets before its message.
    expect(
      unsentLines([
        write(1, PATHS.pond.path('u', 'p1')),
        write(2, PATHS.record.path('u', 'p1', '2026-12-20'), { code: 'permission-denied', message: 'No.' }),
        write(3, PATHS.user.path('u')),
      ]),
    ).toEqual([
      { seq: 1, what: 'Pond p1', state: 'not sent yet', refused: false },
      {
        seq: 2,
        what: 'Record 2026-12-20 of pond p1',
        state: 'Not accepted: [permission-denied] No.',
        refused: true,
      },
    ]);
  });
});
