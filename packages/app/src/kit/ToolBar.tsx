import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useCanPop, useNavigator } from '../navigation/navigator-context.js';
import { useTitleFit } from './use-title-fit.js';

/** The standard height of a title bar. */
export const TOOL_BAR_HEIGHT = 56;

/**
 * The title bar: the title centred in bold, optional actions at the end, back when poppable.
 * It keeps the standard height: a long title is set smaller, then on two lines, then cut.
 */
export function ToolBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const nav = useNavigator();
  const canPop = useCanPop();
  const [titleRef, fit] = useTitleFit<HTMLHeadingElement>(title);
  // The sides keep the title centred; with nothing on either side the title has the whole bar.
  const sideWidth = canPop || actions ? 48 : 0;
  return (
    // Below the offline banner while it shows (platform/OfflineBanner).
    <AppBar
      position="sticky"
      color="primary"
      elevation={0}
      sx={{ top: 'var(--pondwise-banner-height, 0px)' }}
    >
      <Toolbar sx={{ height: TOOL_BAR_HEIGHT, minHeight: TOOL_BAR_HEIGHT, gap: sideWidth ? 1 : 0 }}>
        <Box sx={{ width: sideWidth, flexShrink: 0 }}>
          {canPop && (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.back()}>
              <ArrowBack />
            </IconButton>
          )}
        </Box>
        <Typography
          ref={titleRef}
          component="h1"
          sx={{
            flex: 1,
            minWidth: 0,
            textAlign: 'center',
            fontWeight: 700,
            fontSize: fit.fontSize,
            lineHeight: 1.2,
            overflow: 'hidden',
            ...(fit.lines === 1
              ? { whiteSpace: 'nowrap', textOverflow: 'ellipsis' }
              : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2 }),
          }}
        >
          {title}
        </Typography>
        <Box sx={{ minWidth: sideWidth, flexShrink: 0, display: 'flex', justifyContent: 'flex-end' }}>
          {actions}
        </Box>
      </Toolbar>
    </AppBar>
  );
}
