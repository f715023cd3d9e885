import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

export interface PageBodyProps {
  children: ReactNode;
  /** The widest the content gets on a large screen; a phone uses its whole width. */
  maxWidth?: number;
  /** Makes the body the screen's form: its button or the keyboard's Enter submits it. */
  onSubmit?(): void;
  sx?: SxProps<Theme>;
}

/**
 * The scrolling content of a screen below its title bar. As a form it never validates by itself:
 * every check runs when the screen's handler runs.
 */
export function PageBody({ children, maxWidth = 600, onSubmit, sx }: PageBodyProps) {
  const base = { flex: 1, overflowY: 'auto', p: 2, maxWidth, mx: 'auto', width: '100%' } as const;
  const style = [base, ...(Array.isArray(sx) ? sx : [sx])];
  if (!onSubmit) return <Box sx={style}>{children}</Box>;
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
      sx={style}
    >
      {children}
    </Box>
  );
}
