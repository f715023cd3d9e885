import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import { PageBody } from '../../kit/PageBody.js';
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
      <PageBody onSubmit={onAction} sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2, py: 3 }}>
        {children}
        <Button type="submit" variant="contained" size="large" fullWidth sx={{ mt: 2 }}>
          {action}
        </Button>
      </PageBody>
    </>
  );
}
