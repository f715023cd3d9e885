import type { ReactNode } from 'react';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useBackCloses } from '../../navigation/navigator-context.js';

interface ResultSheetProps {
  open: boolean;
  onClose(): void;
  children: ReactNode;
}

// Opened only by the calculator's button, never by a swipe from the screen's edge.
const ignoreSwipeOpen = () => undefined;

/**
 * The modal bottom sheet that shows a calculation's result. It has no buttons: a swipe down, a tap
 * outside, the back button or Escape close it, and the calculator keeps what was typed.
 */
export function ResultSheet({ open, onClose, children }: ResultSheetProps) {
  useBackCloses(open, onClose);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={ignoreSwipeOpen}
      disableSwipeToOpen
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': 'Result',
          sx: { px: 3, pt: 3, pb: 4, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
        },
      }}
    >
      {children}
    </SwipeableDrawer>
  );
}
