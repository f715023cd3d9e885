import { PATHS, PAYMENT_KINDS, plainText, PondwiseError, type FunctionPayload } from '@pondwise/protocol';
import { firstNamed } from '../../catalogue/first-named.js';
import type { PaymentContext } from '../context.js';
import { proofOfPayment } from './proof-of-payment.js';
import { verifiedPayer } from '../payer.js';
import { submitPayment } from './submit-payment.js';

/**
 * Records the caller's proof of payment for a course, awaiting review. The amount is the course's
 * stored price whatever the payload says.
 */
export async function submitCoursePayment(
  ctx: PaymentContext,
  p: FunctionPayload<'coursePayment'>,
): Promise<void> {
  const uid = await verifiedPayer(ctx, 'Sign in to buy a course.');
  const courseName = p.courseName ?? '';
  if (courseName.trim() === '') {
    throw new PondwiseError('invalid-argument', 'Choose a course to buy from the course list.');
  }
  const proof = proofOfPayment(p);
  await submitPayment(ctx, uid, {
    kind: PAYMENT_KINDS.course,
    recordPath: PATHS.coursePayment.path,
    transactionId: proof.transactionId,
    async record(tx, draft) {
      const course = await firstNamed(tx, PATHS.courses.path(), courseName);
      if (!course) throw new PondwiseError('not-found', `There is no course named ${courseName}.`);
      const price = course.data['price'];
      return {
        fields: {
          courseName,
          // The price as the buyer saw it on the course; a stored number in its plain text form.
          amount: price === undefined || price === null ? null : plainText(price),
          date: draft.date,
          transactionId: proof.transactionId,
          walletAddress: proof.walletAddress,
          'wallet Address': proof.walletAddress,
        },
      };
    },
  });
}
