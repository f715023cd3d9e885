import { useEffect } from 'react';
import { useNavigator, useOwnPage } from '../navigation/navigator-context.js';
import { signInPage } from '../pages/authentication/routes.js';
import { setImmersive } from '../platform/platform.js';
import { firstScreenShown } from '../startup/first-screen.js';
import { warmUpForSignIn } from '../startup/warm-up.js';
import { splashRemainingMs, splashStart } from './splash-clock.js';

export { SPLASH_MS } from './splash-clock.js';

/**
 * The splash as the page drew it before the script came (index.html holds its styles), so the
 * take-over shows no change. Its seconds go to fetching what sign-in will need.
 */
export function SplashScreen() {
  const nav = useNavigator();
  const page = useOwnPage();
  useEffect(() => {
    setImmersive(true);
    void warmUpForSignIn(nav);
    const timer = setTimeout(
      () => {
        page.replace(signInPage);
        firstScreenShown();
      },
      splashRemainingMs(splashStart(), performance.now()),
    );
    return () => {
      clearTimeout(timer);
      setImmersive(false);
    };
  }, [nav, page]);
  return (
    <main className="splash">
      <img src="/assets/logos/logo.svg" alt="Pondwise logo" width={250} height={250} />
      <h1 className="splash-name">Pondwise</h1>
      <p className="splash-tagline">Helping Farmers Achieve Good Profits</p>
      <div className="splash-spinner" role="progressbar" aria-label="Starting" />
    </main>
  );
}
