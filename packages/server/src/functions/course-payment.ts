import { z } from 'zod';
import { newId, PATHS, plainText, PondwiseError } from '@pondwise/protocol';
import { firstNamed } from '../catalogue/first-named.js';
import { claimTransactionId } from '../payments/transaction-claim.js';
import { COURSE_PAYMENTS } from '../review/payment-kinds.js';
import { proofOfPayment } from './proof-of-payment.js';
import { defineFunction } from './registry.js';

/**
 * Records the caller's proof of payment for a course, awaiting review. The amount is the course's
 * stored price whatever the payload says, and the status is the server's.
 */
export const coursePayment = defineFunction('coursePayment', {
  schema: z.object({
    walletAddress: z.string().max(300),
    transactionId: z.string().max(300),
    amount: z.unknown().optional(),
    // The screen opened without a course (the banner tiles) sends no name: refused below, plainly.
    courseName: z.string().max(300).nullable().optional(),
  }),
  async handler(ctx, p) {
    if (!ctx.caller) throw new PondwiseError('unauthenticated', 'Sign in to buy a course.');
    const uid = ctx.caller.uid;
    const courseName = p.courseName ?? '';
    if (courseName.trim() === '') {
      throw new PondwiseError('invalid-argument', 'Choose a course to buy from the course list.');
    }
    const proof = proofOfPayment(p);
    const paymentId = newId();
    const path = PATHS.coursePayment.path(uid, paymentId);
    await ctx.store.transaction(async (tx) => {
      const course = await firstNamed(tx, PATHS.courses.path(), courseName);
      if (!course) throw new PondwiseError('not-found', `There is no course named ${courseName}.`);
      const price = course.data['price'];
      const date = ctx.now();
      await claimTransactionId(tx, proof.transactionId, { uid, kind: 'course', payment: path, date });
      tx.set(path, {
        courseName,
        // The price as the buyer saw it on the course; a stored number in its plain text form.
        amount: price === undefined || price === null ? null : plainText(price),
        date,
        transactionId: proof.transactionId,
        walletAddress: proof.walletAddress,
        'wallet Address': proof.walletAddress,
        status: COURSE_PAYMENTS.pendingStatus,
      });
    });
    ctx.log.info({ uid, paymentId }, 'course payment recorded');
    return null;
  },
});
