import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import { useNavigator } from '../../navigation/navigator-context.js';
import { openUrlOutside } from '../platform.js';
import { CANNOT_SHOW, frameRefused } from './frame-check.js';

function readable(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentDocument !== null;
  } catch {
    return false;
  }
}

/**
 * A web page inside the app, on a page of its own. Many sites refuse to be shown in a frame and
 * the browser gives a sign of it only for some, so the way out to the browser is always at hand,
 * and where a failure shows, the page says so in the frame's place.
 */
export default function WebViewPage({ url }: { url: string }) {
  const nav = useNavigator();
  const [cannotShow, setCannotShow] = useState(() => navigator.onLine === false);
  const frame = useRef<HTMLIFrameElement | null>(null);
  // React passes no error event of a frame on, so the page listens itself.
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const fail = () => setCannotShow(true);
    element.addEventListener('error', fail);
    return () => element.removeEventListener('error', fail);
  }, [cannotShow]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar variant="dense" sx={{ gap: 1, px: 1 }}>
          <IconButton edge="start" aria-label="Close" onClick={() => nav.pop()}>
            <Close />
          </IconButton>
          <Typography noWrap sx={{ flex: 1, fontSize: 14 }} title={url}>
            {url}
          </Typography>
          <Button size="small" onClick={() => openUrlOutside(url)}>
            Open in browser
          </Button>
        </Toolbar>
      </AppBar>
      {cannotShow ? (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            p: 3,
          }}
        >
          <Typography align="center">{CANNOT_SHOW}</Typography>
          <Button variant="contained" size="large" onClick={() => openUrlOutside(url)}>
            Open in browser
          </Button>
        </Box>
      ) : (
        <Box
          component="iframe"
          title="Web page"
          src={url}
          sandbox="allow-scripts allow-same-origin allow-popups allow-forms"
          referrerPolicy="no-referrer"
          ref={frame}
          onLoad={(e) => {
            const frame = e.currentTarget as HTMLIFrameElement;
            if (frameRefused(url, window.location.origin, readable(frame))) setCannotShow(true);
          }}
          sx={{ border: 0, flex: 1, width: '100%' }}
        />
      )}
    </Box>
  );
}
