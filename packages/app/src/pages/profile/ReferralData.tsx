import { useWatch } from '../../kit/use-watch.js';
import { WatchState } from '../../kit/WatchState.js';
import { userRecord } from './profile-refs.js';
import { ReferralBlock } from './ReferralBlock.js';

/** The user record watched again for the referral figures, so they follow new commissions. */
export function ReferralData({ uid }: { uid: string | null }) {
  const watch = useWatch(userRecord(uid));
  return (
    <WatchState watch={watch}>
      {(record) => (record ? <ReferralBlock uid={uid} record={record} /> : null)}
    </WatchState>
  );
}
