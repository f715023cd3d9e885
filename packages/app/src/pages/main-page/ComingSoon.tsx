import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Stands in for a tab whose screen ships later. */
export function ComingSoon() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography align="center" color="text.secondary">
        Coming soon to Pondwise.
      </Typography>
    </Box>
  );
}
