import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { PondwiseError } from '@pondwise/protocol';
import type { Watch } from './use-watch.js';

export interface WatchStateProps<Data> {
  watch: Watch<Data>;
  /** What the screen shows once the watch has data. */
  children(data: Data): ReactNode;
  /** Shown until the first snapshot: a spinner, unless the screen has a text of its own. */
  waiting?: ReactNode;
  /** Shown after a failure: "Error: " and the failure's text, unless the screen has its own. */
  failed?: ReactNode | ((error: PondwiseError) => ReactNode);
}

/** A watched view in its waiting, failed or ready state. */
export function WatchState<Data>({ watch, children, waiting, failed }: WatchStateProps<Data>) {
  if (watch.kind === 'ready') return <>{children(watch.data)}</>;
  if (watch.kind === 'waiting') {
    return (
      waiting ?? (
        <Box sx={{ display: 'flex', justifyContent: 'center', my: 2 }}>
          <CircularProgress size={32} aria-label="Loading" />
        </Box>
      )
    );
  }
  if (typeof failed === 'function') return <>{failed(watch.error)}</>;
  return (
    failed ?? (
      <Typography color="error" sx={{ my: 1 }}>
        {`Error: ${String(watch.error)}`}
      </Typography>
    )
  );
}
