import { useState } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { usePopGuard } from '../../navigation/navigator-context.js';
import { askToExit } from '../../platform/exit-dialog.js';
import { UserProvider } from '../../kit/UserProvider.js';
import { TAB_VIEWS } from './tab-views.js';

// Back from the main page would land on the sign-in screen; it offers to leave the app instead.
const askInsteadOfPop = () => void askToExit();

export function MainPage() {
  const [selected, setSelected] = useState(0);
  usePopGuard(askInsteadOfPop);
  const tab = TAB_VIEWS[selected];
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {/* Keyed by tab so a tab that is left is unmounted: its watches end, its texts are gone. */}
      <Box
        key={selected}
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <UserProvider>{tab?.view()}</UserProvider>
      </Box>
      <Paper component="nav" square elevation={8}>
        <BottomNavigation showLabels value={selected} onChange={(_e, index: number) => setSelected(index)}>
          {TAB_VIEWS.map((t) => (
            <BottomNavigationAction key={t.label} label={t.label} icon={t.icon} />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}

export default MainPage;
