import { useEffect, useMemo } from 'react';
import { AppFrame, createAppNavigator } from './AppFrame.js';
import { backend } from './backend.js';
import { setRootNavigator } from './navigation/root-navigator.js';
import { UserProvider } from './kit/UserProvider.js';
import { closeApp, showMessage } from './platform/platform.js';
import type { PlainRoute } from './navigation/app-routes.js';

export const SIGN_IN_AGAIN_TEXT = 'The server did not accept this sign-in. Please sign in again.';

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
  // Signed in on the phone alone, and the server, once reached, did not take the password: what
  // is not sent stays on the phone for the next sign-in.
  useEffect(
    () =>
      backend().auth.onOfflineSignInRefused(() => {
        showMessage(SIGN_IN_AGAIN_TEXT);
        navigator.pushNamed('/logout');
      }),
    [navigator],
  );
  return (
    <UserProvider>
      <AppFrame navigator={navigator} />
    </UserProvider>
  );
}
