import { PATHS, PondwiseError } from '@pondwise/protocol';
import type { DocumentStore } from '../store/document-store.js';

export const VERIFY_FIRST = 'Verify your e-mail address first.';

/**
 * The caller of a money function: signed in, and with a verified e-mail address, so an account
 * made with someone else's address cannot order, pay, invest or withdraw. The flag only ever
 * goes from false to true, so it is read before the function's transaction.
 */
export async function verifiedPayer(
  ctx: { caller: { uid: string } | null; store: Pick<DocumentStore, 'get'> },
  signInText: string,
): Promise<string> {
  if (!ctx.caller) throw new PondwiseError('unauthenticated', signInText);
  const account = await ctx.store.get(PATHS.account.path(ctx.caller.uid));
  if (account?.data['emailVerified'] !== true) throw new PondwiseError('failed-precondition', VERIFY_FIRST);
  return ctx.caller.uid;
}
