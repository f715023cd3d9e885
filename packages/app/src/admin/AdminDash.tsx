import { useState, type ReactNode } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Home from '@mui/icons-material/Home';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import { UserProvider } from '../kit/UserProvider.js';

export interface DashTab {
  label: string;
  view: () => ReactNode;
}

const ICONS = [<Home key="home" />, <ShoppingCart key="cart" />];

/**
 * An area's dashboard: its review queue and its confirmed list under a bottom bar. The page of
 * the selected tab is built afresh on every switch, so its watches start again.
 */
export function AdminDash({ tabs }: { tabs: readonly [DashTab, DashTab] }) {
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
      <Paper component="nav" square elevation={8}>
        <BottomNavigation showLabels value={selected} onChange={(_e, index: number) => setSelected(index)}>
          {tabs.map((t, i) => (
            <BottomNavigationAction key={t.label} label={t.label} icon={ICONS[i]} />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
