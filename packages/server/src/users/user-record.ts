import { PATHS, type DocumentData } from '@pondwise/protocol';
import type { AuthService } from '../auth/auth-service.js';
import type { Transaction } from '../store/engine/types.js';

export interface NewUserFields {
  email: string;
  phone: string;
  country: string;
  upline: string;
  mylink: string;
}

/**
 * The record every account starts with. Earnings and the cart total are floats from the start
 * (0.0), so readers always see numbers of one type.
 */
export function newUserRecord(f: NewUserFields): DocumentData {
  return {
    admin: false,
    name: '',
    email: f.email,
    phone: f.phone,
    country: f.country,
    upline: f.upline,
    mylink: f.mylink,
    level1: [],
    level2: [],
    level3: [],
    level1Earnings: 0,
    level2Earnings: 0,
    level3Earnings: 0,
    totalEarnings: 0,
    totalCartCost: 0,
  };
}

/**
 * Creates the account and its user record in one transaction; `alsoWrite` adds writes of the
 * same transaction (the referral links of a registration).
 */
export function createAccount(
  auth: AuthService,
  input: { email: string; password: string; record: NewUserFields },
  alsoWrite?: (tx: Transaction, uid: string) => Promise<void>,
): Promise<string> {
  return auth.accounts.create(input.email, input.password, async (tx, uid) => {
    tx.set(PATHS.user.path(uid), newUserRecord(input.record));
    await alsoWrite?.(tx, uid);
  });
}
