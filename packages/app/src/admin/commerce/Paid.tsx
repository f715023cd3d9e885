/*
 * Binds the shared PaymentListView to the PAID list, holding no state.
 */
import { PaymentListView } from '../PaymentListView.js';
import { PAID } from '../payment-lists.js';

export function Paid() {
  return <PaymentListView list={PAID} />;
}

export default Paid;
