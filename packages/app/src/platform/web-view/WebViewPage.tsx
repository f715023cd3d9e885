import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import { useNavigator } from '../../navigation/navigator-context.js';
import { openUrlOutside } from '../platform.js';

/**
 * A web page inside the app, on a page of its own. Many sites refuse to be shown in a frame and
 * the browser gives no reliable sign of it, so the way out to the browser is always at hand.
 */
export default function WebViewPage({ url }: { url: string }) {
  const nav = useNavigator();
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
      <Box
        component="iframe"
        title="Web page"
        src={url}
        sandbox="allow-scripts allow-same-origin allow-popups allow-forms"
        referrerPolicy="no-referrer"
        sx={{ border: 0, flex: 1, width: '100%' }}
      />
    </Box>
  );
}
