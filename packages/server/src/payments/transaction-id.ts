import { PondwiseError } from '@pondwise/protocol';

/** Real mobile-money references and blockchain hashes are ASCII; anything else is a lookalike. */
const ALLOWED = /^[a-z0-9\-_.:/#]+$/;
const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;
export const MAX_TRANSACTION_ID_LENGTH = 100;

/**
 * The one form in which transaction ids are compared, claimed and matched. Width and
 * compatibility variants fold together (NFKC), invisible characters are dropped, and case is
 * ignored, so a payment typed twice in any of those ways is still one payment. What survives
 * must be plain ASCII: a Cyrillic letter standing in for a Latin one is refused rather than
 * stored, since an administrator reading the two ids could not tell them apart.
 */
export function canonicalTransactionId(typed: string, field = 'transaction id'): string {
  const canonical = typed.normalize('NFKC').replace(INVISIBLE, '').trim().toLowerCase();
  if (canonical === '') {
    throw new PondwiseError('invalid-argument', `Enter the ${field} of your payment.`);
  }
  if (canonical.length > MAX_TRANSACTION_ID_LENGTH) {
    throw new PondwiseError(
      'invalid-argument',
      `The ${field} is longer than ${MAX_TRANSACTION_ID_LENGTH} characters.`,
    );
  }
  if (!ALLOWED.test(canonical)) {
    throw new PondwiseError(
      'invalid-argument',
      `The ${field} may hold only letters A to Z, digits and the signs - _ . : / #.`,
    );
  }
  return canonical;
}
