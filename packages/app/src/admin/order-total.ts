import { moneyText, type DocumentData } from '@pondwise/protocol';

export interface OrderTotalLine {
  text: string;
  /** The payer declared another sum than the order's total. */
  differs: boolean;
}

const asNumber = (v: DocumentData[string] | undefined): number | null =>
  typeof v === 'bigint' ? Number(v) : typeof v === 'number' && Number.isFinite(v) ? v : null;

/**
 * The server's total of a market order beside the sum its payer declared. The crypto form asks
 * for no amount and sends 0, so a declared 0 is no disagreement: the total is what to look for.
 */
export function orderTotalLine(payment: DocumentData): OrderTotalLine | null {
  const total = asNumber(payment['orderTotal']);
  if (total === null) return null;
  const declared = asNumber(payment['amount']);
  const differs =
    declared !== null && declared !== 0 && Math.round(declared * 100) !== Math.round(total * 100);
  return { text: `Order total: ${moneyText(total)}`, differs };
}
