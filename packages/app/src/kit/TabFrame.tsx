import { useState, type ReactElement, type ReactNode } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { UserProvider } from './UserProvider.js';

export interface FrameTab {
  label: string;
  icon: ReactElement;
  page: () => ReactNode;
}

/**
 * A frame with a bottom bar; only the selected page is mounted. Leaving a tab closes its page
 * (its watches end, its texts are gone) and coming back builds it afresh. Each page brings its
 * own title bar.
 */
export function TabFrame({ tabs }: { tabs: readonly FrameTab[] }) {
  const [selected, setSelected] = useState(0);
  const tab = tabs[selected];
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box
        key={selected}
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <UserProvider>{tab?.page()}</UserProvider>
      </Box>
      <Paper component="nav" square elevation={8}>
        <BottomNavigation showLabels value={selected} onChange={(_e, index: number) => setSelected(index)}>
          {tabs.map((t) => (
            <BottomNavigationAction key={t.label} label={t.label} icon={t.icon} />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
