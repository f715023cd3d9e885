import { numericValue, type DocumentData } from '@pondwise/protocol';
import { readCartQuantity, seededQuantityText } from './cart-texts.js';

/**
 * The quantities typed into rows and never sent with the row's update button, as the map an
 * `updateCart` run takes; `invalid` names the first row whose text is no quantity at all. A text
 * that reads as the stored quantity (" 3 " for 3) is not a change.
 */
export type UnappliedQuantities =
  | { kind: 'none' }
  | { kind: 'changes'; quantities: Map<string, number> }
  | { kind: 'invalid'; productName: string };

export function unappliedQuantities(
  items: readonly { id: string; data: DocumentData }[],
  editors: ReadonlyMap<string, string>,
): UnappliedQuantities {
  const quantities = new Map<string, number>();
  for (const { id, data } of items) {
    const text = editors.get(id);
    if (text === undefined || text === seededQuantityText(data)) continue;
    const quantity = readCartQuantity(text);
    if (quantity === null) return { kind: 'invalid', productName: id };
    if (quantity !== numericValue(data['quantity'])) quantities.set(id, quantity);
  }
  return quantities.size === 0 ? { kind: 'none' } : { kind: 'changes', quantities };
}
