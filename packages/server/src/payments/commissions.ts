import { newId, PATHS, type Timestamp } from '@pondwise/protocol';
import type { Transaction } from '../store/engine/types.js';

/** The buyer's referrer earns 10 %, the one above 7 %, the one above that 3 %. */
export const COMMISSION_PERCENTS = [10, 7, 3] as const;

/**
 * Money is kept to the pesewa: 200 × 7 % is 14, not 14.000000000000002, and a balance built from
 * many credits does not drift.
 */
export function toPesewa(amount: number): number {
  return Math.round(amount * 100) / 100;
}

const EARNINGS_FIELDS = ['level1Earnings', 'level2Earnings', 'level3Earnings'] as const;

function asFloat(v: unknown): number {
  if (typeof v === 'bigint') return Number(v);
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export interface CommissionSource {
  buyerUid: string;
  /** The path of the confirmed payment record. */
  payment: string;
  /** The sum the server knows was paid: a market order's total, a course's price. */
  amount: number;
  date: Timestamp;
}

/**
 * Credits the three uplines of the buyer inside the review's transaction, following each user
 * record's `referrerUid`. Returns what was credited, for the log.
 */
export async function payCommissions(tx: Transaction, source: CommissionSource): Promise<number> {
  // A base that is not a finite sum would leave an upline's earnings unusable for good.
  if (!(source.amount > 0) || !Number.isFinite(source.amount)) return 0;
  let credited = 0;
  const seen = new Set<string>([source.buyerUid]);
  let current = (await tx.get(PATHS.user.path(source.buyerUid)))?.data['referrerUid'];
  for (let level = 0; level < COMMISSION_PERCENTS.length; level++) {
    // A chain that loops back would credit one record twice from a stale read.
    if (typeof current !== 'string' || current === '' || seen.has(current)) break;
    seen.add(current);
    const upline = await tx.get(PATHS.user.path(current));
    if (!upline) break;
    const percent = COMMISSION_PERCENTS[level] as number;
    const commission = toPesewa((source.amount * percent) / 100);
    if (commission <= 0) break;
    const field = EARNINGS_FIELDS[level] as string;
    tx.set(
      upline.path,
      {
        [field]: toPesewa(asFloat(upline.data[field]) + commission),
        totalEarnings: toPesewa(asFloat(upline.data['totalEarnings']) + commission),
      },
      { merge: true },
    );
    tx.set(PATHS.commission.path(newId()), {
      to: current,
      from: source.buyerUid,
      payment: source.payment,
      level: BigInt(level + 1),
      rate: percent / 100,
      amount: commission,
      date: source.date,
    });
    credited += commission;
    current = upline.data['referrerUid'];
  }
  return credited;
}
