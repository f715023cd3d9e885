import { ReferralBlock } from './ReferralBlock.js';
import { PATHS } from '@pondwise/protocol';
import { useDocumentWatch } from './use-document-watch.js';
import { WatchFailure } from './WatchFailure.js';
import { WatchSpinner } from './WatchSpinner.js';

/** The user record watched again for the referral figures, so they follow new commissions. */
export function ReferralData({ uid }: { uid: string | null }) {
  const watch = useDocumentWatch(PATHS.users.path(), uid);
  if (watch.kind === 'waiting') return <WatchSpinner />;
  if (watch.kind === 'failed') return <WatchFailure error={watch.error} />;
  return watch.data ? <ReferralBlock record={watch.data} /> : null;
}
