import { useState, type ReactNode } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { UserProvider } from './UserProvider.js';

export interface FrameTab {
  label: string;
  icon: ReactNode;
  view: () => ReactNode;
}

/**
 * Pages under a bottom bar, the selected one only. The page is keyed by its tab, so a tab that
 * is left is unmounted (its watches end, its typed texts are gone) and built afresh on return,
 * inside a new user holder. `above` sits between the page and the bar, on every tab.
 */
export function TabFrame({ tabs, above }: { tabs: readonly FrameTab[]; above?: ReactNode }) {
  const [selected, setSelected] = useState(0);
  const tab = tabs[selected];
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box
        key={selected}
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <UserProvider>{tab?.view()}</UserProvider>
      </Box>
      {above}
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
