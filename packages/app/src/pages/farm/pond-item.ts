import { POND_KEYS, plainText, type DocumentData } from '@pondwise/protocol';

/**
 * The four texts of a pond in the pond list, handed on unchanged to the pond details screen. A
 * value is written in its plain text form with no blank after the colon; a missing one as null.
 */
export interface PondItemTexts {
  readonly pondId: string;
  readonly typeLine: string;
  readonly shapeLine: string;
  readonly quantityLine: string;
}

export function pondItemTexts(pondId: string, pond: DocumentData): PondItemTexts {
  return {
    pondId,
    typeLine: `Type of Pond:${plainText(pond[POND_KEYS.type])}`,
    shapeLine: `Shape of Pond:${plainText(pond[POND_KEYS.shape])}`,
    quantityLine: `Quantity of Fish:${plainText(pond[POND_KEYS.fingerlingCount])}`,
  };
}
