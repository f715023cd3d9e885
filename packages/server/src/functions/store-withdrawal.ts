import { z } from 'zod';
import { newId, PATHS } from '@pondwise/protocol';
import { decideWithdrawal } from '../withdrawals/withdrawal-request.js';
import { plainString } from './plain-text.js';
import { verifiedPayer } from '../payments/payer.js';
import { defineFunction } from './registry.js';

// Far above any real amount or number; only keeps absurd payloads out of the handler.
const MAX_TEXT_LENGTH = 200;

/**
 * Asks for a payout of the caller's earnings. A request the rules refuse is still a completed
 * call: its message tells the user why, and the app shows whatever message comes back;
 * `accepted` lets the form put a refusal next to the amount. The
 * balance and weekly checks read the caller's requests in the same serializable transaction that
 * writes the new one, so two requests sent together cannot both pass on the same earnings.
 */
export const storeWithdrawal = defineFunction('storeWithdrawal', {
  schema: z.object({
    withdrawalAmount: z.string().max(MAX_TEXT_LENGTH),
    wallet: plainString(MAX_TEXT_LENGTH),
  }),
  async handler(ctx, p) {
    const uid = await verifiedPayer(ctx, 'Sign in to ask for a withdrawal.');
    const id = newId();
    const decision = await ctx.store.transaction(async (tx) => {
      const user = await tx.get(PATHS.user.path(uid));
      const previous = await tx.query({
        collection: PATHS.withdrawals.path(),
        filters: [{ field: 'userId', value: uid }],
        orderBy: null,
      });
      const now = ctx.now();
      const d = decideWithdrawal({
        amountText: p.withdrawalAmount,
        wallet: p.wallet,
        totalEarnings: user?.data['totalEarnings'],
        previous: previous.map((w) => w.data),
        now,
        maxAmount: ctx.payments.limits.maxAmount,
      });
      if (d.accepted) {
        tx.set(PATHS.withdrawal.path(id), {
          userId: uid,
          status: 'pending',
          wallet: d.wallet,
          amount: d.amount,
          date: now,
        });
      }
      return d;
    });
    if (decision.accepted)
      ctx.log.info({ uid, withdrawal: id, amount: decision.amount }, 'withdrawal requested');
    else ctx.log.info({ uid, reason: decision.message }, 'withdrawal refused');
    return { message: decision.message, accepted: decision.accepted };
  },
});
