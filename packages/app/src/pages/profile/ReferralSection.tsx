import Typography from '@mui/material/Typography';
import { referralMode } from './profile-view.js';
import { ReferralData } from './ReferralData.js';
import { PATHS } from '@pondwise/protocol';
import { useDocumentWatch } from './use-document-watch.js';
import { WatchFailure } from './WatchFailure.js';
import { WatchSpinner } from './WatchSpinner.js';

/** The referral block as the switch allows it. */
export function ReferralSection({ uid }: { uid: string | null }) {
  const watch = useDocumentWatch(PATHS.featureSwitches.path(), 'ref');
  if (watch.kind === 'waiting') return <WatchSpinner />;
  if (watch.kind === 'failed') return <WatchFailure error={watch.error} />;
  switch (referralMode(watch.data)) {
    case 'no-data':
      return <Typography align="center">No data</Typography>;
    case 'hidden':
      return null;
    case 'shown':
      return <ReferralData uid={uid} />;
  }
}
