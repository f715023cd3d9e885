import { AdminDash } from '../AdminDash.js';
import { CrowdFarmers } from './CrowdFarmers.js';
import { PendingCrowdFarmers } from './PendingCrowdFarmers.js';

export function AdminCrowdDash() {
  return (
    <AdminDash
      tabs={[
        { label: 'Pending Investors', view: () => <PendingCrowdFarmers /> },
        { label: 'Investors', view: () => <CrowdFarmers /> },
      ]}
    />
  );
}

export default AdminCrowdDash;
