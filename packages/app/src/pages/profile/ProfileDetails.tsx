import Card from '@mui/material/Card';
import List from '@mui/material/List';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Public from '@mui/icons-material/Public';
import QrCode2 from '@mui/icons-material/QrCode2';
import { copyCode } from './profile-actions.js';
import { ProfileItem } from './ProfileItem.js';
import { codeToCopy, DETAIL_ROWS, detailText } from './profile-view.js';
import { PATHS } from '@pondwise/protocol';
import { useDocumentWatch } from './use-document-watch.js';
import { WatchFailure } from './WatchFailure.js';
import { WatchSpinner } from './WatchSpinner.js';

const ICONS = {
  upline: <Person fontSize="small" />,
  mylink: <QrCode2 fontSize="small" />,
  phone: <Phone fontSize="small" />,
  country: <Public fontSize="small" />,
};

/** The user's own details, live from the user record. */
export function ProfileDetails({ uid }: { uid: string | null }) {
  const watch = useDocumentWatch(PATHS.users.path(), uid);
  if (watch.kind === 'waiting') return <WatchSpinner />;
  if (watch.kind === 'failed') return <WatchFailure error={watch.error} />;
  const record = watch.data;
  return (
    <Card variant="outlined" sx={{ my: 1 }}>
      <List dense aria-label="My details">
        {DETAIL_ROWS.map(({ label, field }) => (
          <ProfileItem
            key={field}
            title={detailText(label, record, field)}
            icon={ICONS[field]}
            onTap={field === 'mylink' ? () => void copyCode(codeToCopy(record)) : undefined}
          />
        ))}
      </List>
    </Card>
  );
}
