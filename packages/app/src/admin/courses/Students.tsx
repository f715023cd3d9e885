/*
 * Binds the shared PaymentListView to the STUDENTS list, holding no state.
 */
import { PaymentListView } from '../PaymentListView.js';
import { STUDENTS } from '../payment-lists.js';

export function Students() {
  return <PaymentListView list={STUDENTS} />;
}

export default Students;
