/**
 * An upper bound on the values a JSON text holds, found without parsing it: the separators and
 * opening brackets outside strings. Parsing a frame of many tiny values costs far more than its
 * size suggests, so frames are measured this way before they are parsed. Stops counting past
 * `max`.
 */
export function jsonValueBound(text: string, max: number): number {
  let count = 1;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x2c || c === 0x5b || c === 0x7b) {
      // , [ {
      if (++count > max) return count;
    }
  }
  return count;
}
