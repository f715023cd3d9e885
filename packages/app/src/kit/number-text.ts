/**
 * Reading the numbers the farmer types into the calculators. Both readers accept only plain
 * decimal forms: no hexadecimal, no grouping separators, no decimal comma, and no words such as
 * "Infinity" or "NaN", even though the JavaScript `Number()` conversion would take some of these.
 */

// Unicode white space at either end is dropped; white space inside a number is not.
const SURROUNDING_WHITE_SPACE = /^\p{White_Space}+|\p{White_Space}+$/gu;

// Optional sign; digits with an optional point and fraction, or a point followed by digits;
// optional exponent. ASCII digits only.
const DECIMAL_LITERAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

const WHOLE_NUMBER = /^[+-]?[0-9]+$/;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function stripWhiteSpace(text: string): string {
  return text.replace(SURROUNDING_WHITE_SPACE, '');
}

/**
 * The double nearest to the decimal literal in `text`, or `null` when `text` is not one. A literal
 * beyond the double range reads as ±Infinity (or ±0 when too small), as any correctly rounded
 * reader would give; the calculators refuse the non-finite results this may lead to.
 */
export function parseDecimal(text: string): number | null {
  const literal = stripWhiteSpace(text);
  if (!DECIMAL_LITERAL.test(literal)) return null;
  // The pattern admits only forms that Number() reads as decimal literals, correctly rounded.
  return Number(literal);
}

/**
 * The whole number written in decimal digits in `text`, or `null` when `text` is not one or lies
 * outside the signed 64-bit range. A fraction, even ".0", makes it not a whole number.
 */
export function parseWholeNumber64(text: string): bigint | null {
  const literal = stripWhiteSpace(text);
  if (!WHOLE_NUMBER.test(literal)) return null;
  const value = BigInt(literal);
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}
