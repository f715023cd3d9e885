import { loadPage } from '../navigation/load-page.js';
import type { MessageArgument } from './message/message-data.js';

export type { MessageArgument } from './message/message-data.js';

const Message = loadPage<{ argument?: unknown }>(() => import('./message/Message.js'));

export const ADMIN_ROUTES = {
  // A received push message, or the response of a tapped local notification. The screen copes
  // with any argument, none included.
  '/message': (argument: MessageArgument) => <Message argument={argument} />,
};
