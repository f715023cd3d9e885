/*
 * Watches the user record and draws one row for each entry of DETAIL_ROWS, with the text from
 * detailText and the icon looked up by field. Only the code row can be tapped: codeToCopy picks
 * the text and copyCode puts it on the clipboard.
 */
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Public from '@mui/icons-material/Public';
import QrCode2 from '@mui/icons-material/QrCode2';
import { useWatch } from '../../kit/use-watch.js';
import { WatchState } from '../../kit/WatchState.js';
import { copyCode } from './profile-actions.js';
import { ProfileItem } from './ProfileItem.js';
import { userRecord } from './profile-refs.js';
import { codeToCopy, DETAIL_ROWS, detailText } from './profile-view.js';

/**
 * Keyed by the field names of DETAIL_ROWS, so a new row there needs an icon here too.
 */
const ICONS = {
  upline: <Person fontSize="small" />,
  mylink: <QrCode2 fontSize="small" />,
  phone: <Phone fontSize="small" />,
  country: <Public fontSize="small" />,
};

/** The user's own details, live from the user record. */
export function ProfileDetails({ uid }: { uid: string | null }) {
  // A null uid gives a null reference, so no document is named to watch.
  const watch = useWatch(userRecord(uid));
  return (
    <WatchState watch={watch}>
      {(record) => (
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
      )}
    </WatchState>
  );
}
