import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { backend } from '../backend.js';
import { useOffline } from '../kit/use-offline.js';
import { offlineBannerText } from './offline-banner.js';

/** One thin line over every screen while the phone cannot reach the server. */
export function OfflineBanner() {
  const offline = useOffline();
  const [seenAt, setSeenAt] = useState<number | null>(null);
  useEffect(() => {
    if (!offline) return;
    let live = true;
    const read = () =>
      void backend()
        .store.lastSeenAt()
        .then((t) => live && setSeenAt(t));
    // The user may sign in on the phone while it is offline: their copies' time then counts.
    const stop = backend().auth.onAuthStateChanged(read);
    return () => {
      live = false;
      stop();
    };
  }, [offline]);
  if (!offline) return null;
  return (
    <Box
      role="status"
      sx={{
        bgcolor: 'grey.800',
        color: 'common.white',
        fontSize: 12,
        lineHeight: '20px',
        px: 1,
        textAlign: 'center',
      }}
    >
      {offlineBannerText(seenAt)}
    </Box>
  );
}
