/*
 * Watches the referral switch and turns its mode into a notice, nothing, or the live figures.
 */
import Typography from '@mui/material/Typography';
import { useWatch } from '../../kit/use-watch.js';
import { WatchState } from '../../kit/WatchState.js';
import { referralSwitch } from './profile-refs.js';
import { referralMode } from './profile-view.js';
import { ReferralData } from './ReferralData.js';

/** The referral block as the switch allows it. */
export function ReferralSection({ uid }: { uid: string | null }) {
  // This watch is separate from the heading's, so the two can briefly disagree while loading.
  const watch = useWatch(referralSwitch());
  return (
    <WatchState watch={watch}>
      {(switchDoc) => {
        // The user record is watched for the figures only in the 'shown' case, because
        // ReferralData is mounted only there.
        switch (referralMode(switchDoc)) {
          case 'no-data':
            return <Typography align="center">No data</Typography>;
          case 'hidden':
            return null;
          case 'shown':
            return <ReferralData uid={uid} />;
        }
      }}
    </WatchState>
  );
}
