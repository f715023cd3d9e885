/** What a calculator shows after its button is pressed: a message, or the lines of its result sheet. */

/** A transient bottom message, shown for four seconds. */
export interface CalculatorMessage<Text extends string = string> {
  readonly kind: 'message';
  readonly text: Text;
}

/**
 * One line of a result sheet: `label` in the normal weight, directly followed by `bold`. Both are
 * the exact texts to show, blanks included; the screen adds nothing between them.
 */
export interface SheetLine {
  readonly label: string;
  readonly bold: string;
}
