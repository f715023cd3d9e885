import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** Shown while a watch waits for its first snapshot. */
export function WatchSpinner() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', my: 2 }}>
      <CircularProgress size={32} aria-label="Loading" />
    </Box>
  );
}
