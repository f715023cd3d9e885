import { plainText, type DocumentData } from '@pondwise/protocol';

/** The two method names that offer a proof form, compared exactly. */
export const MOBILE_MONEY_METHOD = 'MTN Momo';
export const CRYPTO_METHOD = 'Cryptocurrency';

export type ProofFormKind = 'mobile-money' | 'crypto';

/** Which proof form a payment method offers: none unless its name is exactly one of the two. */
export function proofFormKind(method: DocumentData): ProofFormKind | null {
  const name = method['name'];
  if (name === MOBILE_MONEY_METHOD) return 'mobile-money';
  if (name === CRYPTO_METHOD) return 'crypto';
  return null;
}

export const PAYMENT_DETAILS_HEADING = 'Make Your Payment To:';
export const NOT_AVAILABLE = 'Not available';

/** The labels of the details card's three lines, for the method's `name`, `id` and `account`. */
export type PaymentDetailLabels = readonly [name: string, id: string, account: string];

export const MARKET_DETAIL_LABELS: PaymentDetailLabels = ['Name: ', 'ID: ', 'Account: '];

/** The details card's lines; a key that is missing or null reads "Not available". */
export function paymentDetailLines(method: DocumentData, labels: PaymentDetailLabels): string[] {
  const keys = ['name', 'id', 'account'] as const;
  return keys.map((key, i) => {
    const value = method[key];
    return `${labels[i]}${value === undefined || value === null ? NOT_AVAILABLE : plainText(value)}`;
  });
}

/** What a method's tile shows; a name that is not text is shown in its plain text form. */
export function methodTileName(method: DocumentData): string {
  const name = method['name'];
  return name === undefined ? '' : plainText(name);
}
