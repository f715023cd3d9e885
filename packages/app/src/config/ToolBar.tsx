/*
 * Draws a sticky app bar whose back button appears only while the navigator reports that it can
 * pop. The title is lifted out of the flex row and inset 56 pixels on both sides, so it stays
 * centred with or without the button, and a long one is cut with an ellipsis. The empty flexible
 * span pushes the actions to the end.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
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
      <Toolbar sx={{ position: 'relative', minHeight: 56 }}>
        {canPop && (
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.back()}>
            <ArrowBack />
          </IconButton>
        )}
        <Typography
          component="h1"
          noWrap
          sx={{ position: 'absolute', left: 56, right: 56, textAlign: 'center', fontWeight: 700, fontSize: 20 }}
        >
          {title}
        </Typography>
        <span style={{ flex: 1 }} />
        {actions}
      </Toolbar>
    </AppBar>
  );
}
