import { useState } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import Storefront from '@mui/icons-material/Storefront';
import { UserProvider } from '../kit/UserProvider.js';
import { Cart } from './cart/Cart.js';
import { Home } from './home/Home.js';
import { MarketHistory } from './purchase-history/MarketHistory.js';

const TABS = [
  { label: 'Products', icon: <Storefront />, page: () => <Home /> },
  { label: 'Cart', icon: <ShoppingCart />, page: () => <Cart /> },
  { label: 'History', icon: <ReceiptLong />, page: () => <MarketHistory /> },
] as const;

/** The market's frame: the catalogue, the cart and the purchase history under a bottom bar. */
export function MarketDash() {
  const [selected, setSelected] = useState(0);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {/* Keyed by tab so a tab that is left is unmounted: its watches end, its typed texts are gone. */}
      <Box
        key={selected}
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <UserProvider>{TABS[selected]?.page()}</UserProvider>
      </Box>
      <Paper component="nav" square elevation={8}>
        <BottomNavigation showLabels value={selected} onChange={(_e, index: number) => setSelected(index)}>
          {TABS.map((t) => (
            <BottomNavigationAction key={t.label} label={t.label} icon={t.icon} />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}

export default MarketDash;
