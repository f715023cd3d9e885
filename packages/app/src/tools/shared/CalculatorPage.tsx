import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { ToolBar } from '../../kit/ToolBar.js';

interface CalculatorPageProps {
  title: string;
  /** The text of the full-width button at the foot of the form. */
  action: string;
  onAction(): void;
  children: ReactNode;
}

/**
 * The frame every calculator shares: the title bar over a scrolling form whose one button (or the
 * keyboard's enter key) runs the calculation. The button is never disabled: every check happens
 * when it is pressed.
 */
export function CalculatorPage({ title, action, onAction, children }: CalculatorPageProps) {
  return (
    <>
      <ToolBar title={title} />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          onAction();
        }}
        sx={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          px: 2,
          py: 3,
          maxWidth: 600,
          mx: 'auto',
          width: '100%',
        }}
      >
        {children}
        <Button type="submit" variant="contained" size="large" fullWidth sx={{ mt: 2 }}>
          {action}
        </Button>
      </Box>
    </>
  );
}
