import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tooltip from '@mui/material/Tooltip';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Agriculture from '@mui/icons-material/Agriculture';
import Gavel from '@mui/icons-material/Gavel';
import ListAlt from '@mui/icons-material/ListAlt';
import School from '@mui/icons-material/School';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { useNavigator } from '../../navigation/navigator-context.js';
import type { PlainRoute } from '../../navigation/app-routes.js';
import type { ShortcutButton } from './profile-view.js';

const ICONS: Partial<Record<PlainRoute, ReactNode>> = {
  '/user_withdrawal': <AccountBalanceWallet />,
  '/earnings_rule': <Gavel />,
  '/my_courses': <School />,
  '/farm_subscribed': <TrendingUp />,
  '/start_a_farm': <Agriculture />,
  '/my_farm': <ListAlt />,
};

// Half a phone's width leaves no room for an icon beside a label such as "My Investments": the
// icon goes above it, and the label stays on one line.
const BUTTON = { flexDirection: 'column', gap: 0.5, minWidth: 0, px: 1 } as const;
const LABEL = {
  maxWidth: '100%',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** Labelled buttons that open their routes, two to a row; the hint shows on hover or long press. */
export function ShortcutButtons({ buttons }: { buttons: readonly ShortcutButton[] }) {
  const nav = useNavigator();
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, my: 1 }}>
      {buttons.map(({ label, hint, route }) => (
        // describeChild keeps the label as the button's name and the hint as its description.
        <Tooltip key={route} title={hint} describeChild>
          <Button variant="contained" onClick={() => nav.pushNamed(route)} sx={BUTTON}>
            {ICONS[route]}
            <Box component="span" sx={LABEL}>
              {label}
            </Box>
          </Button>
        </Tooltip>
      ))}
    </Box>
  );
}
