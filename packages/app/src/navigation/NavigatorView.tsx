import { useEffect } from 'react';
import Box from '@mui/material/Box';
import type { Navigator } from './navigator.js';
import { catchBackPresses } from './back-trap.js';
import { NavigatorContext, PageContext, useNavigatorStack } from './navigator-context.js';

/**
 * Renders every page of the stack, hiding all but the top one, and maps the browser's back
 * button onto `navigator.back()`, one call for each press however fast they come.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const stack = useNavigatorStack(navigator);

  useEffect(() => catchBackPresses(window, () => navigator.back()), [navigator]);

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
