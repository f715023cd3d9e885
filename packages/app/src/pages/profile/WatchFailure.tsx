import Typography from '@mui/material/Typography';

/** A failed watch in place of what it would have shown. */
export function WatchFailure({ error }: { error: unknown }) {
  return (
    <Typography color="error" sx={{ my: 1 }}>
      {`Error: ${String(error)}`}
    </Typography>
  );
}
