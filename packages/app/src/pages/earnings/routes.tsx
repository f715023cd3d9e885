/*
 * Maps the earnings paths to page modules; the withdrawal form pushes `/withdrawal_status` by this
 * exact name.
 */
import { loadPage } from '../../navigation/load-page.js';

export const EARNINGS_ROUTES = {
  '/earnings_rule': loadPage(() => import('./earning-rules/Rules.js')),
  '/user_withdrawal': loadPage(() => import('./user-withdrawal/Withdrawal.js')),
  '/withdrawal_status': loadPage(() => import('./withdrawal-status/WithdrawalStatus.js')),
};
