import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * A screen one phone high: its content scrolls between the title bar and the screen's main
 * action, which stays at the bottom of the view, so a long text or picture never pushes the
 * action below the fold.
 */
export function ScreenWithAction({ children, action }: { children: ReactNode; action: ReactNode }) {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {children}
      <Box sx={{ px: 2, py: 1, maxWidth: 600, mx: 'auto', width: '100%', bgcolor: 'background.default' }}>
        {action}
      </Box>
    </Box>
  );
}
