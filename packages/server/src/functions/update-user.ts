import { z } from 'zod';
import { PATHS, PondwiseError } from '@pondwise/protocol';
import { plainString } from './plain-text.js';
import { defineFunction } from './registry.js';

export const MAX_PHONE_LENGTH = 40;
export const MAX_NAME_LENGTH = 100;

/**
 * Sets the caller's own mobile-money number and name. Only these two fields are taken from the
 * payload (the schema drops every other key), so no payload can touch `admin`, the earnings or
 * the referral lists.
 */
export const updateUser = defineFunction('updateUser', {
  schema: z.object({
    userId: z.string().max(128),
    data: z.object({
      phone: plainString(MAX_PHONE_LENGTH),
      name: plainString(MAX_NAME_LENGTH),
    }),
  }),
  async handler(ctx, p) {
    if (!ctx.caller) throw new PondwiseError('unauthenticated', 'Sign in to update your profile.');
    // The payload names the user; only that user may change the record.
    if (p.userId !== ctx.caller.uid) {
      throw new PondwiseError('permission-denied', 'You can only update your own profile.');
    }
    const path = PATHS.user.path(ctx.caller.uid);
    const { phone, name } = p.data;
    await ctx.store.transaction(async (tx) => {
      // A merge would otherwise create a bare record for an account that has none.
      if (!(await tx.get(path))) throw new PondwiseError('not-found', 'The user record does not exist.');
      tx.set(path, { phone, name }, { merge: true });
    });
    ctx.log.info({ uid: ctx.caller.uid }, 'profile updated');
    return null;
  },
});
