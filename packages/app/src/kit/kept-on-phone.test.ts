/*
 * Checks the sign-out question for zero, one and several unsent writes.
 */
import { expect, it } from 'vitest';
import type { UnsentWrite } from '@pondwise/client';
import { signOutQuestion } from './kept-on-phone.js';

/**
 * The question depends only on how many writes there are, so the other fields are fillers.
 */
const write = (seq: number): UnsentWrite => ({
  seq,
  path: `farms/u/userFarms/p${seq}`,
  data: {},
  merge: false,
  keptAt: 0,
  refused: null,
});

it.each([
  [0, null],
  [1, '1 record is not sent yet. Sign out anyway?'],
  [3, '3 records are not sent yet. Sign out anyway?'],
])('signing out with %i unsent asks %j', (n, question) => {
  expect(signOutQuestion(Array.from({ length: n }, (_, i) => write(i)))).toBe(question);
});
