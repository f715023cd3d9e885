import { copyText, pageClipboard } from './clipboard.js';
import { newOverlayId, overlayState, updateOverlay, type ToastPlacement } from './overlay-store.js';
import { parseOpenableUrl } from './safe-url.js';

export const MESSAGE_MS = 4000;
export const TOAST_MS = 2000;

/** A transient message at the bottom of the screen for four seconds. */
export function showMessage(text: string): void {
  updateOverlay((s) => ({ ...s, message: { id: newOverlayId(), text } }));
}

export function clearMessage(id: number): void {
  updateOverlay((s) => (s.message?.id === id ? { ...s, message: null } : s));
}

/** A short notice, like a phone's toast. */
export function showToast(text: string, placement: ToastPlacement = 'bottom'): void {
  updateOverlay((s) => ({ ...s, toast: { id: newOverlayId(), text, placement } }));
}

export function clearToast(id: number): void {
  updateOverlay((s) => (s.toast?.id === id ? { ...s, toast: null } : s));
}

/** A modal progress dialog that a tap outside does not close; call the result to close it. */
export function showProgress(text: string): () => void {
  const id = newOverlayId();
  updateOverlay((s) => ({ ...s, progress: [...s.progress, { id, text }] }));
  return () => updateOverlay((s) => ({ ...s, progress: s.progress.filter((p) => p.id !== id) }));
}

export function showErrorDialog(title: string, text: string): void {
  updateOverlay((s) => ({ ...s, dialog: { kind: 'error', id: newOverlayId(), title, text } }));
}

/** A yes/no dialog; resolves false when dismissed without an answer. */
export function confirm(title: string, text: string, no: string, yes: string): Promise<boolean> {
  return new Promise((resolve) => {
    updateOverlay((s) => ({
      ...s,
      dialog: { kind: 'confirm', id: newOverlayId(), title, text, no, yes, answer: resolve },
    }));
  });
}

export function closeDialog(id: number): void {
  updateOverlay((s) => (s.dialog?.id === id ? { ...s, dialog: null } : s));
}

/**
 * The phone's back button over the platform's overlays: a dialog closes as if dismissed (a
 * question answered "no"); the modal progress takes the press and does nothing, since only the
 * end of its wait closes it. True when an overlay took the press, so the page beneath keeps it.
 */
export function overlaysTakeBack(): boolean {
  const s = overlayState();
  if (s.progress.length > 0) return true;
  const dialog = s.dialog;
  if (!dialog) return false;
  closeDialog(dialog.id);
  if (dialog.kind === 'confirm') dialog.answer(false);
  return true;
}

/** Whether the modal progress covers the app, which leaves the pages beneath inert. */
export function modalProgressShown(): boolean {
  return overlayState().progress.length > 0;
}

/** Leaves the app as far as a browser allows: an installed app's window closes. */
export function closeApp(): void {
  window.close();
  // A tab the script did not open stays; leave the page so the app is gone from view.
  setTimeout(() => {
    if (!window.closed) window.location.replace('about:blank');
  }, 150);
}

/** Full-screen with the system bars hidden, where the browser allows it. */
export function setImmersive(on: boolean): void {
  const doc = document as Document & { fullscreenElement: Element | null };
  // Browsers refuse full screen without a gesture, and say so in the console as an error; a
  // browser that tells us there is none is not asked.
  const gesture = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  try {
    if (
      on &&
      gesture?.isActive !== false &&
      !doc.fullscreenElement &&
      document.documentElement.requestFullscreen
    ) {
      void document.documentElement.requestFullscreen({ navigationUI: 'hide' }).catch(() => undefined);
    } else if (!on && doc.fullscreenElement) {
      void document.exitFullscreen().catch(() => undefined);
    }
  } catch {
    // Immersive mode is a nicety; browsers refuse it without a user gesture.
  }
}

/** Copies the text; resolves to whether it reached the clipboard. */
export function copyToClipboard(text: string): Promise<boolean> {
  return copyText(text, pageClipboard());
}

/** Whether an address can be opened; refused schemes cannot. */
export function canOpenUrl(text: string): boolean {
  return parseOpenableUrl(text, false) !== null;
}

/** Opens an address outside the app (a new browser tab or the system's handler). */
export function openUrlOutside(text: string): boolean {
  const url = parseOpenableUrl(text, false);
  if (!url) return false;
  window.open(url.href, '_blank', 'noopener,noreferrer');
  return true;
}

/**
 * The diagnostic log: what a developer reads in the browser's console and the user never sees.
 * One place, so a native shell or a test can take the lines elsewhere.
 */
export function logDiagnostic(text: string): void {
  console.error(text);
}
