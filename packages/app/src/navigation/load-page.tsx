import { useEffect, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { RouteFactory } from './navigator.js';
import { registerPreloader } from './preload.js';

type Loader = () => Promise<{ default: ComponentType }>;

/**
 * A route whose screen lives in its own chunk: a spinner until the chunk has loaded (once per
 * run of the app), then the screen. Later visits build the screen at once.
 */
export function loadPage(load: Loader): RouteFactory {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const ensure = () =>
    (pending ??= load().then(
      (m) => (loaded = m.default),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));

  function Deferred() {
    const [Screen, setScreen] = useState<ComponentType | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      ensure().then(
        (c) => live && setScreen(() => c),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    if (Screen) return <Screen />;
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        {failed ? (
          <Typography align="center">
            This screen could not be loaded. Check the connection and try again.
          </Typography>
        ) : (
          <CircularProgress aria-label="Loading screen" />
        )}
      </Box>
    );
  }
  const route: RouteFactory = () => <Deferred />;
  registerPreloader(route, ensure);
  return route;
}
