import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { backend } from '../backend.js';
import { useOffline } from '../kit/use-offline.js';
import { BANNER_HEIGHT_PX, BANNER_HEIGHT_VAR, offlineBannerText } from './offline-banner.js';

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
  useEffect(() => {
    if (!offline) return;
    // Title bars stick below the banner instead of over it.
    const root = document.documentElement.style;
    root.setProperty(BANNER_HEIGHT_VAR, `${BANNER_HEIGHT_PX}px`);
    return () => {
      root.removeProperty(BANNER_HEIGHT_VAR);
    };
  }, [offline]);
  if (!offline) return null;
  return (
    <Box
      role="status"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 'appBar',
        height: BANNER_HEIGHT_PX,
        overflow: 'hidden',
        bgcolor: 'grey.800',
        color: 'common.white',
        fontSize: 12,
        lineHeight: `${BANNER_HEIGHT_PX}px`,
        px: 1,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
      }}
    >
      {offlineBannerText(seenAt)}
    </Box>
  );
}

export default OfflineBanner;
