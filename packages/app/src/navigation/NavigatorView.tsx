import { useEffect } from 'react';
import Box from '@mui/material/Box';
import type { Navigator } from './navigator.js';
import { NavigatorContext, PageContext, useNavigatorStack } from './navigator-context.js';

/**
 * Renders every page of the stack, hiding all but the top one, and maps the browser's back
 * button onto `navigator.back()` with a trap entry in the session history that is re-armed
 * after every back press.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const stack = useNavigatorStack(navigator);

  useEffect(() => {
    const arm = () => window.history.pushState({ pondwiseTrap: true }, '');
    arm();
    const onPop = () => {
      arm();
      navigator.back();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((page, i) => (
        <PageContext.Provider key={page.key} value={page}>
          <Box
            data-route={page.name ?? undefined}
            aria-hidden={i < stack.length - 1 ? true : undefined}
            sx={{
              display: i === stack.length - 1 ? 'flex' : 'none',
              flexDirection: 'column',
              minHeight: '100dvh',
            }}
          >
            {page.render()}
          </Box>
        </PageContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}
