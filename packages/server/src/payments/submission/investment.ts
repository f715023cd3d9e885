/*
 * Checks an investment's farm name, amount and proof before any transaction starts, then hands
 * submitPayment a callback that looks the farm up and builds the record's fields. The farm's
 * minimum is checked in that callback because it is stored on the project.
 */
import { moneyText, PATHS, PAYMENT_KINDS, PondwiseError, type FunctionPayload } from '@pondwise/protocol';
import { firstNamed } from '../../catalogue/first-named.js';
import type { PaymentContext } from '../context.js';
import { checkedAmountText } from '../amount.js';
import { storedAmount } from '../stored-amount.js';
import { proofOfPayment } from './proof-of-payment.js';
import { verifiedPayer } from '../payer.js';
import { submitPayment } from './submit-payment.js';

/** Records the caller's proof of an investment in a crowd-farming project, awaiting review. */
export async function submitInvestment(
  ctx: PaymentContext,
  p: FunctionPayload<'crowdPayment'>,
): Promise<void> {
  const uid = await verifiedPayer(ctx, 'Sign in to invest in a farm.');
  const farmName = p.farmName ?? '';
  if (farmName.trim() === '') {
    throw new PondwiseError('invalid-argument', 'Choose a farm to invest in from the farm list.');
  }
  // The amount is kept in two forms: the trimmed text is what gets stored, the number is what gets
  // compared. " 600.500 " is stored as "600.500" and checked as 600.5.
  const amountText = p.amount.trim();
  const amount = checkedAmountText(amountText, ctx.payments.limits.maxAmount);
  const proof = proofOfPayment(p);
  await submitPayment(ctx, uid, {
    kind: PAYMENT_KINDS.investment,
    recordPath: PATHS.crowdPayment.path,
    transactionId: proof.transactionId,
    async record(tx, draft) {
      const project = await firstNamed(tx, PATHS.projects.path(), farmName);
      if (!project) throw new PondwiseError('not-found', `There is no farm named ${farmName}.`);
      // The minimum may be stored as text: "500" reads as 500, and an investment of exactly 500
      // passes. A missing or unreadable minimum gives null and sets no lower bound.
      const minimum = storedAmount(project.data['minimum']);
      if (minimum !== null && amount < minimum) {
        throw new PondwiseError(
          'failed-precondition',
          `The minimum investment in this farm is ${moneyText(minimum)}.`,
        );
      }
      return {
        fields: {
          farmName,
          amount: amountText,
          date: draft.date,
          transactionId: proof.transactionId,
          walletAddress: proof.walletAddress,
        },
      };
    },
  });
}
