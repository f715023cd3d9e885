import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import Storefront from '@mui/icons-material/Storefront';
import { TabFrame, type FrameTab } from '../kit/TabFrame.js';
import { Cart } from './cart/Cart.js';
import { Home } from './home/Home.js';
import { MarketHistory } from './purchase-history/MarketHistory.js';

const TABS: readonly FrameTab[] = [
  { label: 'Products', icon: <Storefront />, view: () => <Home /> },
  { label: 'Cart', icon: <ShoppingCart />, view: () => <Cart /> },
  { label: 'History', icon: <ReceiptLong />, view: () => <MarketHistory /> },
];

/** The market's frame: the catalogue, the cart and the purchase history under a bottom bar. */
export function MarketDash() {
  return <TabFrame tabs={TABS} />;
}

export default MarketDash;
