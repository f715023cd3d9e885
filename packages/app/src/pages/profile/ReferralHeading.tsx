import Typography from '@mui/material/Typography';
import { useWatch } from '../../kit/use-watch.js';
import { WatchState } from '../../kit/WatchState.js';
import { referralSwitch } from './profile-refs.js';
import { showsReferralHeading } from './profile-view.js';

/** The referral heading, on its own watch of the switch so it can differ from the block. */
export function ReferralHeading() {
  const watch = useWatch(referralSwitch());
  return (
    <WatchState
      watch={watch}
      waiting={<Typography align="center">Loading</Typography>}
      failed={<Typography align="center">Something went wrong</Typography>}
    >
      {(switchDoc) =>
        showsReferralHeading(switchDoc) && (
          <Typography component="h2" align="center" sx={{ fontWeight: 700, my: 1 }}>
            Referal Data and Commissions
          </Typography>
        )
      }
    </WatchState>
  );
}
