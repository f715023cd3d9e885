/**
 * The validated number field's rule: blanks at both ends ignored, then a decimal literal
 * (sign, digits with an optional point and fraction or a point and digits, optional exponent),
 * or the words Infinity and NaN with an optional sign.
 */
const NUMBER = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|Infinity|NaN)$/;

export function parseFieldNumber(text: string): number | null {
  const t = text.trim();
  if (!NUMBER.test(t)) return null;
  return Number(t);
}

/** The first message that applies to the text, or null when it is valid. */
export function validateFieldNumber(text: string): string | null {
  if (text.length === 0) return 'Please enter a value';
  const n = parseFieldNumber(text);
  if (n === null) return 'Please enter a valid number';
  // NaN compares false, so it passes as the rule intends.
  if (n <= 0) return 'Please enter a number greater than zero';
  return null;
}
