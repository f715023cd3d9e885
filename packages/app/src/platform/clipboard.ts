/**
 * Copying text. The asynchronous clipboard exists only in a secure context, so an app opened over
 * plain http on a LAN address has none; there the text is copied from a hidden selection instead.
 * Either way the caller learns whether the text really reached the clipboard.
 */

export interface ClipboardRoutes {
  /** The asynchronous clipboard's writer, when the page has one. */
  writeText?: (text: string) => Promise<void>;
  /** Copies the text through a selection; true when the browser says it copied. */
  selectionCopy: (text: string) => boolean;
}

export async function copyText(text: string, routes: ClipboardRoutes): Promise<boolean> {
  if (routes.writeText) {
    try {
      await routes.writeText(text);
      return true;
    } catch {
      // Refused (no permission, page not focused): the selection copy may still be allowed.
    }
  }
  try {
    return routes.selectionCopy(text);
  } catch {
    return false;
  }
}

/** Selects the text in an off-screen field and asks the browser to copy the selection. */
export function selectionCopy(text: string): boolean {
  const doc = document;
  const focused = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const selection = doc.getSelection();
  const ranges = selection
    ? Array.from({ length: selection.rangeCount }, (_v, i) => selection.getRangeAt(i))
    : [];
  const field = doc.createElement('textarea');
  field.value = text;
  // Read-only keeps a phone's keyboard from opening; off-screen keeps the page from jumping.
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  Object.assign(field.style, { position: 'fixed', top: '0', left: '-9999px', opacity: '0' });
  doc.body.appendChild(field);
  try {
    field.select();
    field.setSelectionRange(0, text.length);
    return doc.execCommand('copy');
  } finally {
    field.remove();
    selection?.removeAllRanges();
    for (const range of ranges) selection?.addRange(range);
    focused?.focus({ preventScroll: true });
  }
}

/** The page's own clipboard routes. */
export function pageClipboard(): ClipboardRoutes {
  // Undefined outside a secure context, though typed as always there.
  const clipboard = navigator.clipboard as Clipboard | undefined;
  return {
    writeText: clipboard?.writeText ? (text) => clipboard.writeText(text) : undefined,
    selectionCopy,
  };
}
