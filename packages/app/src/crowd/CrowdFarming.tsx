import Home from '@mui/icons-material/Home';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import { TabFrame, type FrameTab } from '../kit/TabFrame.js';
import { CrowdFarms } from './farms/CrowdFarms.js';
import { MyCrowdFarm } from './my-farms/MyCrowdFarm.js';

const TABS: readonly FrameTab[] = [
  { label: 'Open Farms', icon: <Home />, view: () => <CrowdFarms /> },
  { label: 'My Farms', icon: <ShoppingCart />, view: () => <MyCrowdFarm /> },
];

/** The open projects and the investor's own under one bottom bar; it opens on the projects. */
export function CrowdFarming() {
  return <TabFrame tabs={TABS} />;
}

export default CrowdFarming;
