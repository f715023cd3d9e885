import { useEffect, useMemo } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Navigator } from './navigation/navigator.js';
import { NavigatorView } from './navigation/NavigatorView.js';
import { setRootNavigator } from './navigation/root-navigator.js';
import { UserProvider } from './pages/profile/UserProvider.js';
import { closeApp, showMessage } from './platform/platform.js';
import { PlatformHost } from './platform/PlatformHost.js';
import { ROUTES } from './routes.js';
import { theme } from './theme.js';

/** The application root: theme, user holder, the navigator starting at "/", the platform layer. */
export function MyApp({ initialRoute = '/' }: { initialRoute?: string }) {
  const navigator = useMemo(() => {
    const nav = new Navigator(ROUTES, closeApp, () =>
      showMessage('This part of Pondwise is not available yet.'),
    );
    nav.pushNamed(initialRoute);
    return nav;
  }, [initialRoute]);
  useEffect(() => {
    setRootNavigator(navigator);
    return () => setRootNavigator(null);
  }, [navigator]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <UserProvider>
        <NavigatorView navigator={navigator} />
      </UserProvider>
      <PlatformHost />
    </ThemeProvider>
  );
}
