/*
 * Binds the shared PaymentListView to the PENDING_PAYMENT list and keeps no state.
 */
import { PaymentListView } from '../PaymentListView.js';
import { PENDING_PAYMENT } from '../payment-lists.js';

export function PendingPayment() {
  return <PaymentListView list={PENDING_PAYMENT} />;
}

export default PendingPayment;
