/*
 * Hands AdminDash two investor payment tabs and, through its above slot, a button that pushes the
 * shared ponds screen on the navigator.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { loadPage } from '../../navigation/load-page.js';
import { useNavigator } from '../../navigation/navigator-context.js';
import { AdminDash } from '../AdminDash.js';
import { CrowdFarmers } from './CrowdFarmers.js';
import { PendingCrowdFarmers } from './PendingCrowdFarmers.js';
import { SHARED_PONDS_BUTTON } from './shared-ponds/shared-ponds.js';

/**
 * Made once at module level, so each press pushes the same page value; inside the component every
 * draw would make another. The import is dynamic, so the screen's module is requested through
 * loadPage.
 */
const sharedPondsPage = loadPage(() => import('./shared-ponds/SharedPonds.js'));

export function AdminCrowdDash() {
  const nav = useNavigator();
  return (
    <AdminDash
      tabs={[
        { label: 'Pending Investors', view: () => <PendingCrowdFarmers /> },
        { label: 'Investors', view: () => <CrowdFarmers /> },
      ]}
      above={
        // Beside the two tabs: which farmers' ponds the projects share with their investors.
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, py: 1 }}>
          <Button size="small" variant="outlined" onClick={() => nav.push(sharedPondsPage)}>
            {SHARED_PONDS_BUTTON}
          </Button>
        </Box>
      }
    />
  );
}

export default AdminCrowdDash;
