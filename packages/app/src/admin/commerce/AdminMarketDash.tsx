/*
 * Hands AdminDash two labelled tabs for market payments; each view is a function, called to create
 * its list.
 */
import { AdminDash } from '../AdminDash.js';
import { Paid } from './Paid.js';
import { PendingPayment } from './PendingPayment.js';

export function AdminMarketDash() {
  return (
    <AdminDash
      tabs={[
        { label: 'Pending Payment', view: () => <PendingPayment /> },
        { label: 'Paid', view: () => <Paid /> },
      ]}
    />
  );
}

export default AdminMarketDash;
