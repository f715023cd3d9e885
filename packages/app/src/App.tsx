import { useEffect, useMemo } from 'react';
import { AppFrame, createAppNavigator } from './AppFrame.js';
import { setRootNavigator } from './navigation/root-navigator.js';
import { UserProvider } from './kit/UserProvider.js';
import { closeApp, showMessage } from './platform/platform.js';
import type { PlainRoute } from './navigation/app-routes.js';

/** The application root: the user holder around the frame, the navigator starting at "/". */
export function MyApp({ initialRoute = '/' }: { initialRoute?: PlainRoute }) {
  const navigator = useMemo(() => {
    const nav = createAppNavigator(closeApp, () =>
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
    <UserProvider>
      <AppFrame navigator={navigator} />
    </UserProvider>
  );
}
