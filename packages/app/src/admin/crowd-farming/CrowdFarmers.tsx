/*
 * Binds the shared PaymentListView to the CROWD_FARMERS list, without own state.
 */
import { PaymentListView } from '../PaymentListView.js';
import { CROWD_FARMERS } from '../payment-lists.js';

export function CrowdFarmers() {
  return <PaymentListView list={CROWD_FARMERS} />;
}

export default CrowdFarmers;
