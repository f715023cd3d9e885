import { z } from 'zod';

/** NUL, line breaks, tabs, escapes: nothing a wallet, a name, an address or an id is written with. */
const CONTROL = /\p{Cc}/u;

/**
 * A text a money function stores or shows an administrator. A control character in it is
 * refused rather than kept: stored, it turns up in a payout list or a shell line as something
 * other than what the reviewer read.
 */
export function plainString(max: number, min = 0) {
  return z
    .string()
    .min(min)
    .max(max)
    .refine((s) => !CONTROL.test(s), { message: 'may hold no control characters (line breaks, tabs, NUL).' });
}
