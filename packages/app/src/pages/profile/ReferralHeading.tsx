import Typography from '@mui/material/Typography';
import { showsReferralHeading } from './profile-view.js';
import { PATHS } from '@pondwise/protocol';
import { useDocumentWatch } from './use-document-watch.js';

/** The referral heading, on its own watch of the switch so it can differ from the block. */
export function ReferralHeading() {
  const watch = useDocumentWatch(PATHS.featureSwitches.path(), 'ref');
  if (watch.kind === 'waiting') return <Typography align="center">Loading</Typography>;
  if (watch.kind === 'failed') return <Typography align="center">Something went wrong</Typography>;
  if (!showsReferralHeading(watch.data)) return null;
  return (
    <Typography component="h2" align="center" sx={{ fontWeight: 700, my: 1 }}>
      Referal Data and Commissions
    </Typography>
  );
}
