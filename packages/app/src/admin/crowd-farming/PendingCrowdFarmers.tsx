/*
 * Binds the shared PaymentListView to the PENDING_CROWD_FARMERS list, and keeps no state itself.
 */
import { PaymentListView } from '../PaymentListView.js';
import { PENDING_CROWD_FARMERS } from '../payment-lists.js';

export function PendingCrowdFarmers() {
  return <PaymentListView list={PENDING_CROWD_FARMERS} />;
}

export default PendingCrowdFarmers;
