import type { ReactNode } from 'react';
import Home from '@mui/icons-material/Home';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import { TabFrame } from '../kit/TabFrame.js';

export interface DashTab {
  label: string;
  view: () => ReactNode;
}

/** An area's dashboard: its review queue and its confirmed list under a bottom bar. */
export function AdminDash({ tabs, above }: { tabs: readonly [DashTab, DashTab]; above?: ReactNode }) {
  const [queue, confirmed] = tabs;
  return (
    <TabFrame
      above={above}
      tabs={[
        { ...queue, icon: <Home /> },
        { ...confirmed, icon: <ShoppingCart /> },
      ]}
    />
  );
}
