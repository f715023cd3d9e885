import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useCanPop, useNavigator } from '../navigation/navigator-context.js';

/** The title bar: the title centred in bold, optional actions at the end, back when poppable. */
export function ToolBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const nav = useNavigator();
  const canPop = useCanPop();
  return (
    <AppBar position="sticky" color="primary" elevation={0}>
      <Toolbar sx={{ minHeight: 56, gap: 1 }}>
        <Box sx={{ width: 40, flexShrink: 0 }}>
          {canPop && (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.back()}>
              <ArrowBack />
            </IconButton>
          )}
        </Box>
        {/* Long titles wrap rather than lose their end on a narrow phone. */}
        <Typography
          component="h1"
          sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 20, lineHeight: 1.2, py: 1 }}
        >
          {title}
        </Typography>
        <Box sx={{ minWidth: 40, flexShrink: 0, display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}
