/**
 * What a screen action ended with. A success may carry what the screen goes on with (a route, a
 * record); a failure carries the exact text to show, already with its prefix ("Error: …"). How
 * the text is shown (toast, bottom message, dialog, inline) is the screen's choice.
 */
export type Outcome<Value = void> =
  { readonly ok: true; readonly value: Value } | { readonly ok: false; readonly text: string };

export function succeeded(): Outcome<void>;
export function succeeded<Value>(value: Value): Outcome<Value>;
export function succeeded<Value>(value?: Value): Outcome<Value | undefined> {
  return { ok: true, value };
}

export function failed(text: string): Outcome<never> {
  return { ok: false, text };
}

/** A failure's text form after a fixed prefix, as every failure message reads. */
export function failedWith(prefix: string, error: unknown): Outcome<never> {
  return failed(`${prefix}${String(error)}`);
}
