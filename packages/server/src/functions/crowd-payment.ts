import { z } from 'zod';
import { moneyText, newId, PATHS, PondwiseError } from '@pondwise/protocol';
import { firstNamed } from '../catalogue/first-named.js';
import { amountFromText, storedAmount } from '../payments/stored-amount.js';
import { claimTransactionId } from '../payments/transaction-claim.js';
import { INVESTMENTS } from '../review/payment-kinds.js';
import { proofOfPayment } from './proof-of-payment.js';
import { defineFunction } from './registry.js';

/** Records the caller's proof of an investment in a crowd-farming project, awaiting review. */
export const crowdPayment = defineFunction('crowdPayment', {
  schema: z.object({
    walletAddress: z.string().max(300),
    transactionId: z.string().max(300),
    amount: z.string().max(40),
    farmName: z.string().max(300).nullable().optional(),
  }),
  async handler(ctx, p) {
    if (!ctx.caller) throw new PondwiseError('unauthenticated', 'Sign in to invest in a farm.');
    const uid = ctx.caller.uid;
    const farmName = p.farmName ?? '';
    if (farmName.trim() === '') {
      throw new PondwiseError('invalid-argument', 'Choose a farm to invest in from the farm list.');
    }
    const amountText = p.amount.trim();
    const amount = amountFromText(amountText) ?? NaN;
    if (!(amount > 0) || !Number.isFinite(amount)) {
      throw new PondwiseError('invalid-argument', 'Enter the amount you sent as a number above 0.');
    }
    const proof = proofOfPayment(p);
    const paymentId = newId();
    const path = PATHS.crowdPayment.path(uid, paymentId);
    await ctx.store.transaction(async (tx) => {
      const project = await firstNamed(tx, PATHS.projects.path(), farmName);
      if (!project) throw new PondwiseError('not-found', `There is no farm named ${farmName}.`);
      const minimum = storedAmount(project.data['minimum']);
      if (minimum !== null && amount < minimum) {
        throw new PondwiseError(
          'failed-precondition',
          `The minimum investment in this farm is ${moneyText(minimum)}.`,
        );
      }
      const date = ctx.now();
      await claimTransactionId(tx, proof.transactionId, { uid, kind: 'investment', payment: path, date });
      tx.set(path, {
        farmName,
        amount: amountText,
        date,
        transactionId: proof.transactionId,
        walletAddress: proof.walletAddress,
        status: INVESTMENTS.pendingStatus,
      });
    });
    ctx.log.info({ uid, paymentId }, 'investment recorded');
    return null;
  },
});
