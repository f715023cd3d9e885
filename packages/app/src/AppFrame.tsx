import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Navigator } from './navigation/navigator.js';
import { NavigatorView } from './navigation/NavigatorView.js';
import { OfflineLine } from './platform/OfflineLine.js';
import { subscribeOverlay } from './platform/overlay-store.js';
import { modalProgressShown, overlaysTakeBack } from './platform/platform.js';
import { OutdatedOffer } from './platform/OutdatedOffer.js';
import { PlatformHost } from './platform/PlatformHost.js';
import { ROUTES } from './routes.js';
import type { AppNavigator } from './navigation/app-routes.js';
import { theme } from './theme.js';

/** A navigator over the route table whose back button the platform's overlays see first. */
export function createAppNavigator(
  onLeaveApp: () => void,
  onUnknownRoute: (name: string) => void,
): AppNavigator {
  return new Navigator(ROUTES, onLeaveApp, onUnknownRoute, overlaysTakeBack);
}

/**
 * The theme, the pages and the platform's overlays over them. While the modal progress shows,
 * the pages are inert: nothing beneath takes focus, a tap or the Enter key.
 */
export function AppFrame({ navigator }: { navigator: AppNavigator }) {
  const busy = useSyncExternalStore(subscribeOverlay, modalProgressShown);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box inert={busy}>
        <OfflineLine />
        <NavigatorView navigator={navigator} />
      </Box>
      <PlatformHost />
      <OutdatedOffer />
    </ThemeProvider>
  );
}
