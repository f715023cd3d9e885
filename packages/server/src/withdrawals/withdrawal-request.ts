/*
 * Decides whether a withdrawal request is accepted, working only from the values passed in, the
 * current time included. The typed text first becomes whole pesewas or a refusal; then the wallet,
 * the waiting period and the available earnings are checked in that order, and the first failure
 * supplies the message. Amounts stay bigint pesewas through the comparisons and become a float of
 * cedis only in the accepted result.
 */
import {
  decimalPesewas,
  MIN_WITHDRAWAL_GHS,
  moneyText,
  pesewasText,
  readDecimal,
  spendsEarnings,
  withdrawalBalance,
  type Pesewas,
  Timestamp,
  WITHDRAWAL_PERIOD_DAYS,
  type DocumentData,
  type Value,
} from '@pondwise/protocol';

export const MAX_WALLET_LENGTH = 40;
const PERIOD_MICROS = BigInt(WITHDRAWAL_PERIOD_DAYS) * 86_400_000_000n;
const DAY_MICROS = 86_400_000_000n;

export const REFUSALS = {
  notANumber: 'Enter the amount as a number, for example 150.',
  tooManyDecimals: 'Enter the amount with at most two decimals, for example 150.50.',
  notPositive: 'The amount must be more than GHS 0.',
  belowMinimum: `The minimum amount for withdrawal is GHS ${MIN_WITHDRAWAL_GHS}.`,
  aboveMaximum: (maxCedis: number) => `The amount cannot be more than ${moneyText(maxCedis)}.`,
  noWallet: 'Enter the mobile-money number to pay to.',
  walletTooLong: 'The mobile-money number is too long.',
} as const;

/**
 * Reads the amount as the user typed it: plain decimal digits with an optional point, blanks
 * around it ignored. Forms that `Number()` would also take ("1e3", "0x64", "Infinity") are not
 * amounts anyone means to type, so they are refused rather than guessed at.
 */
export function parseAmount(
  text: string,
  maxCedis = Number.MAX_SAFE_INTEGER,
): { pesewas: Pesewas } | { refusal: string } {
  const decimal = readDecimal(text);
  if (!decimal) return { refusal: REFUSALS.notANumber };
  // Trailing zeros don't count as decimals: "100.500" leaves "5" and is read as 10050 pesewas,
  // while "1.005" is refused.
  if (decimal.fraction.replace(/0+$/, '').length > 2) return { refusal: REFUSALS.tooManyDecimals };
  const pesewas = decimalPesewas(decimal);
  // Tested before the minimum, so that "0.00" gets its own message.
  if (pesewas <= 0n) return { refusal: REFUSALS.notPositive };
  if (pesewas < BigInt(MIN_WITHDRAWAL_GHS) * 100n) return { refusal: REFUSALS.belowMinimum };
  // BigInt throws on a fraction, and 1.1 * 100 is 110.00000000000001 in floats, hence the
  // rounding.
  if (pesewas > BigInt(Math.round(maxCedis * 100))) return { refusal: REFUSALS.aboveMaximum(maxCedis) };
  return { pesewas };
}

export interface WithdrawalInput {
  amountText: string;
  wallet: string;
  totalEarnings: Value | undefined;
  /** Every withdrawal record of the user, whatever its status. */
  previous: readonly DocumentData[];
  now: Timestamp;
  /** The largest amount, in cedis, that may be asked for. */
  maxAmount: number;
}

export type WithdrawalDecision =
  { accepted: false; message: string } | { accepted: true; amount: number; wallet: string; message: string };

export function decideWithdrawal(input: WithdrawalInput): WithdrawalDecision {
  const refuse = (message: string): WithdrawalDecision => ({ accepted: false, message });
  const amount = parseAmount(input.amountText, input.maxAmount);
  if ('refusal' in amount) return refuse(amount.refusal);
  const wallet = input.wallet.trim();
  if (wallet === '') return refuse(REFUSALS.noWallet);
  if (wallet.length > MAX_WALLET_LENGTH) return refuse(REFUSALS.walletTooLong);

  const spending = input.previous.filter(spendsEarnings);
  // Records whose date is not a Timestamp are skipped; with none left the result is null and no
  // waiting period applies.
  const latest = spending
    .map((w) => w['date'])
    .filter((d): d is Timestamp => d instanceof Timestamp)
    .reduce<bigint | null>((max, d) => (max === null || d.micros > max ? d.micros : max), null);
  // A request made exactly one full period after the latest one passes.
  if (latest !== null && input.now.micros - latest < PERIOD_MICROS) {
    const wait = latest + PERIOD_MICROS - input.now.micros;
    // Rounds up to whole days: two days and one hour left reads as 3, and a single microsecond as
    // 1, never 0.
    const days = (wait + DAY_MICROS - 1n) / DAY_MICROS;
    return refuse(
      `You can withdraw once a week. You can ask again in ${days} ${days === 1n ? 'day' : 'days'}.`,
    );
  }

  // The balance takes the full list of previous records, not the filtered one. Asking for exactly
  // the available sum is allowed.
  const { available } = withdrawalBalance(input.totalEarnings, input.previous);
  if (amount.pesewas > available) {
    return refuse(`The amount is more than your available earnings of ${pesewasText(available)}.`);
  }
  return {
    accepted: true,
    amount: Number(amount.pesewas) / 100,
    wallet,
    message: `Your withdrawal of ${pesewasText(amount.pesewas)} to ${wallet} has been received and is pending payment.`,
  };
}
