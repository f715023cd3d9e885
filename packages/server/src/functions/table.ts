import type { FunctionName } from '@pondwise/protocol';
import { addToCart } from './add-to-cart.js';
import { coursePayment } from './course-payment.js';
import { crowdPayment } from './crowd-payment.js';
import { handleUplines } from './handle-uplines.js';
import { approveFarmPayment, approvePayment, denyFarmPayment, denyPayment } from './review-functions.js';
import { linkProjectPond, unlinkProjectPond } from './project-ponds.js';
import type { RegisteredFunction } from './registry.js';
import { storeWithdrawal } from './store-withdrawal.js';
import { updateCart } from './update-cart.js';
import { updateUser } from './update-user.js';
import { uploadPayment } from './upload-payment.js';

/** Every callable function of the product, by name. */
export const FUNCTIONS: Record<FunctionName, RegisteredFunction> = {
  handleUplines,
  updateUser,
  addToCart,
  updateCart,
  uploadPayment,
  coursePayment,
  crowdPayment,
  approvePayment,
  denyPayment,
  approveFarmPayment,
  denyFarmPayment,
  storeWithdrawal,
  linkProjectPond,
  unlinkProjectPond,
};
