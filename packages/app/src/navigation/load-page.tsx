import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { registerPreloader } from './preload.js';

type Loader<Props extends object> = () => Promise<{ default: ComponentType<Props> }>;

/**
 * A route whose screen lives in its own chunk: a spinner until the chunk has loaded (once per
 * run of the app), then the screen with the props the route gives it. Later visits build the
 * screen at once.
 */
export function loadPage(load: Loader<object>): () => ReactElement;
export function loadPage<Props extends object>(load: Loader<Props>): (props: Props) => ReactElement;
export function loadPage<Props extends object>(load: Loader<Props>): (props: Props) => ReactElement {
  let loaded: ComponentType<Props> | null = null;
  let pending: Promise<ComponentType<Props>> | null = null;
  const ensure = () =>
    (pending ??= load().then(
      (m) => (loaded = m.default),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));

  function Deferred(props: Props) {
    const [Screen, setScreen] = useState<ComponentType<Props> | null>(() => loaded);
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
    if (Screen) return <Screen {...props} />;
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
  const route = (props: Props) => <Deferred {...props} />;
  registerPreloader(route, ensure);
  return route;
}
