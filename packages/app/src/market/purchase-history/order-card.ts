import { dateTimeText, plainText, Timestamp, type DocumentData } from '@pondwise/protocol';

export const PURCHASE_HISTORY = 'Purchase History';

/** An order line's second and third lines, in one text. */
export function orderLineText(line: DocumentData): string {
  return `Quantity: ${plainText(line['quantity'])}\nPrice: ${plainText(line['price'])}`;
}

/** The lines under an order's products, values in their plain text form. */
export function orderCardLines(order: DocumentData): string[] {
  const date = order['date'];
  return [
    `Transaction ID: ${plainText(order['transaction id'])}`,
    `Wallet Address: ${plainText(order['wallet address'])}`,
    `Amount: ${plainText(order['amount'])}`,
    `Status: ${plainText(order['status'])}`,
    `Date: ${date instanceof Timestamp ? dateTimeText(date) : plainText(date)}`,
  ];
}
