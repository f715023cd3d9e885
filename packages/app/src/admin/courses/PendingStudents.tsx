/*
 * Binds the shared PaymentListView to the PENDING_STUDENTS list and keeps no state.
 */
import { PaymentListView } from '../PaymentListView.js';
import { PENDING_STUDENTS } from '../payment-lists.js';

export function PendingStudents() {
  return <PaymentListView list={PENDING_STUDENTS} />;
}

export default PendingStudents;
