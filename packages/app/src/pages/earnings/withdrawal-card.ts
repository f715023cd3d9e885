import { plainText, type DocumentData } from '@pondwise/protocol';

/** The two texts of a pending withdrawal's card, values in their plain text form. */
export function withdrawalCardTexts(w: DocumentData): { first: string; second: string } {
  return {
    first: `Wallet Address: ${plainText(w['wallet'])}\nAmount: ${plainText(w['amount'])}`,
    second: `Status: ${plainText(w['status'])}\n Date: ${plainText(w['date'])}`,
  };
}
