import { usePopGuard } from '../../navigation/navigator-context.js';
import { askToExit } from '../../platform/exit-dialog.js';
import { TabFrame } from '../../kit/TabFrame.js';
import { TAB_VIEWS } from './tab-views.js';

// Back from the main page would land on the sign-in screen; it offers to leave the app instead.
const askInsteadOfPop = () => void askToExit();

export function MainPage() {
  usePopGuard(askInsteadOfPop);
  return <TabFrame tabs={TAB_VIEWS} />;
}

export default MainPage;
