/*
 * Centres its children in a padded flex box, and builds a text message and a loading spinner on
 * that same box so they sit alike.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

/** Content centred in the space a list or a row would take. */
export function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, textAlign: 'center' }}>
      {children}
    </Box>
  );
}

export function CentredText({ text }: { text: string }) {
  return (
    <Centred>
      <Typography align="center">{text}</Typography>
    </Centred>
  );
}

/**
 * The spinner has no text, so the label is what a screen reader announces and a role query can
 * find.
 */
export function CentredSpinner() {
  return (
    <Centred>
      <CircularProgress aria-label="Loading" />
    </Centred>
  );
}
