import type { ProofFormKind } from '../../kit/payment/payment-method.js';
import type { ProofFormSpec } from '../../kit/payment/proof-form.js';
import type { ProofTexts } from './checkout.js';

export const CONFIRM_PAYMENT = 'Confirm Payment';

/** The checkout's two proof forms; both edit the same three texts. */
export const MARKET_PROOF_FORMS: Record<ProofFormKind, ProofFormSpec<keyof ProofTexts>> = {
  'mobile-money': {
    heading: 'Confirm Your Momo Payment',
    fields: [
      {
        key: 'sender',
        label: 'Momo number you sent the funds from',
        emptyMessage: 'Please enter the momo number you sent the funds from',
      },
      {
        key: 'transactionId',
        label: 'Transaction Id you received from MTN',
        emptyMessage: 'Please enter the transaction id from momo',
      },
      { key: 'amount', label: 'Amount you sent', emptyMessage: 'Please enter the amount you sent' },
    ],
  },
  crypto: {
    heading: 'Confirm Your Crypto Payment',
    fields: [
      {
        key: 'sender',
        label: 'Your USDT BTC wallet address',
        emptyMessage: 'Please enter the BTC wallet you sent the funds from',
      },
      {
        key: 'transactionId',
        label: 'Transaction Id from the Block Explorer',
        emptyMessage: 'Please enter the transaction id from the Block Explorer',
      },
    ],
  },
};
