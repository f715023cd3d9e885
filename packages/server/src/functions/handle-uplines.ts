/*
 * Registers a member: the address, the password, the registration limit and the upline code are
 * checked first, then the account is created. Account creation hands a store transaction to a
 * callback, which reserves the member's own referral code and enters the member in the lists of up
 * to three members above. The verification mail comes last, and its failure does not undo the
 * registration.
 */
import { z } from 'zod';
import { PATHS, PondwiseError } from '@pondwise/protocol';
import { checkPassword } from '../auth/auth-service.js';
import type { Transaction } from '../store/engine/types.js';
import { createAccount } from '../users/user-record.js';
import { findReferrer, reserveReferralCode } from '../users/referral-codes.js';
import { defineFunction } from './registry.js';

const text = (max: number) => z.string().max(max);

// A deliberately loose check: one "@" with something on each side and a dot in the domain.
const PLAUSIBLE_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Appends the new member to level1 of the referrer, level2 of the one above, level3 above that. */
async function linkUplines(tx: Transaction, referrerUid: string | null, uid: string): Promise<void> {
  // Each pass moves one member up through `referrerUid`; the walk ends early at a member without
  // one or at a missing record.
  let current = referrerUid;
  for (const level of ['level1', 'level2', 'level3'] as const) {
    if (!current) return;
    const path = PATHS.user.path(current);
    const doc = await tx.get(path);
    if (!doc) return;
    // A level that is missing or not an array counts as empty. The list is written back whole, so
    // it has to be read in the same transaction, or a member added meanwhile could be dropped.
    const members = Array.isArray(doc.data[level]) ? (doc.data[level] as string[]) : [];
    tx.set(path, { [level]: [...members, uid] }, { merge: true });
    const above = doc.data['referrerUid'];
    current = typeof above === 'string' ? above : null;
  }
}

export const handleUplines = defineFunction('handleUplines', {
  schema: z.object({
    upline: text(64),
    email: text(320),
    password: text(256),
    country: text(100),
    phone: text(40),
  }),
  async handler(ctx, p) {
    // Trimming comes first because the pattern refuses white space anywhere, so a stray blank at
    // the end would fail a good address.
    const email = p.email.trim();
    if (!PLAUSIBLE_EMAIL.test(email))
      throw new PondwiseError('invalid-argument', 'The email address is badly formatted.');
    checkPassword(p.password);
    await ctx.auth.checkRegistrationLimit(email, ctx.client);
    // An upline of blanks counts as none, while a code that finds nobody refuses the registration
    // instead of creating an unlinked member.
    const uplineCode = p.upline.trim();
    const referrer = uplineCode ? await findReferrer(ctx.store, uplineCode) : null;
    if (uplineCode && !referrer) throw new PondwiseError('not-found', 'The specified upline does not exist.');

    const uid = await createAccount(
      ctx.auth,
      {
        email,
        password: p.password,
        record: {
          email: email.toLowerCase(),
          phone: p.phone,
          country: p.country,
          upline: p.upline,
          mylink: '',
        },
      },
      async (tx, newUid) => {
        const code = await reserveReferralCode(tx, newUid);
        // Replaces the empty `mylink` of the new record. `referrerUid` is what later registrations
        // climb by; `upline` holds only the typed text.
        tx.set(PATHS.user.path(newUid), { mylink: code, referrerUid: referrer }, { merge: true });
        await linkUplines(tx, referrer, newUid);
      },
    );
    try {
      await ctx.auth.sendFirstVerification(uid);
    } catch (err) {
      // The account stands; the user can ask for the mail again from the sign-in screen.
      ctx.log.warn({ err, uid }, 'verification mail after registration failed');
    }
    ctx.log.info({ uid, referred: referrer !== null }, 'account registered');
    return null;
  },
});
