import {
  cartTotal,
  ORDERED_CART_ITEM_STATUS,
  PATHS,
  PAYMENT_KINDS,
  PondwiseError,
  type FunctionPayload,
} from '@pondwise/protocol';
import { readCart, requireUserRecord } from '../../market/cart-store.js';
import { toPesewa } from '../commissions.js';
import { checkedAmount } from '../amount.js';
import type { PaymentContext } from '../context.js';
import { verifiedPayer } from '../payer.js';
import { submitPayment } from './submit-payment.js';

/**
 * Records a market order from the cart with its proof of payment. The status is the server's:
 * a client that sends "payment confirmed" must still wait for the review.
 */
export async function submitMarketOrder(
  ctx: PaymentContext,
  p: FunctionPayload<'uploadPayment'>,
): Promise<{ paymentId: string }> {
  const uid = await verifiedPayer(ctx, 'Sign in to submit your order.');
  const transactionId = p.transactionId.trim();
  // A crypto order has no amount to type, and comes with 0.
  const amount = checkedAmount(p.amount, ctx.payments.limits.maxAmount);
  return submitPayment(ctx, uid, {
    kind: PAYMENT_KINDS.market,
    recordPath: PATHS.marketPayment.path,
    transactionId,
    async record(tx, draft) {
      await requireUserRecord(tx, uid);
      const cart = await readCart(tx, uid);
      if (cart.size === 0) throw new PondwiseError('failed-precondition', 'Your cart is empty.');
      return {
        fields: {
          'transaction id': transactionId,
          'wallet address': p.walletAddress,
          transactionId,
          'wallet Address': p.walletAddress,
          amount,
          // What the commissions are paid on: the cart's lines at the catalogue prices they were
          // put in at, not the amount the payer declared.
          orderTotal: toPesewa(cartTotal(cart.values())),
          date: draft.date,
          delivery: {
            'name of recipient': p['name of recipient'],
            region: p.region,
            city: p.city,
            address: p.address,
            phone: p.phone,
          },
        },
        alongside(tx) {
          for (const [productName, item] of cart) {
            tx.set(PATHS.orderLine.path(uid, draft.paymentId, productName), {
              quantity: item['quantity'] ?? null,
              price: item['price'] ?? null,
            });
            tx.set(
              PATHS.cartItem.path(uid, productName),
              { status: ORDERED_CART_ITEM_STATUS },
              { merge: true },
            );
          }
          tx.set(PATHS.user.path(uid), { totalCartCost: 0 }, { merge: true });
        },
      };
    },
  });
}
