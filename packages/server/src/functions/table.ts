import type { FunctionName } from '@pondwise/protocol';
import { handleUplines } from './handle-uplines.js';
import type { RegisteredFunction } from './registry.js';
import { storeWithdrawal } from './store-withdrawal.js';
import { updateUser } from './update-user.js';

/** Every callable function of the product, by name. */
export const FUNCTIONS: Record<FunctionName, RegisteredFunction> = {
  handleUplines,
  updateUser,
  storeWithdrawal,
};
