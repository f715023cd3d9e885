import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** A field label with the red mark of a compulsory field. */
export function CompulsoryLabel({ children }: { children: ReactNode }) {
  return (
    <>
      {children}{' '}
      <Box component="span" sx={{ color: 'error.main' }}>
        *
      </Box>
    </>
  );
}
