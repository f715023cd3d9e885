/**
 * The state of everything the platform layer draws over the screens: one transient message,
 * one toast, the stack of progress dialogs, and at most one dialog. Logic calls the functions
 * of `platform.ts`; `PlatformHost` draws this state.
 */
export interface Progress {
  id: number;
  text: string;
}

export type DialogState =
  | { kind: 'error'; id: number; title: string; text: string }
  | {
      kind: 'confirm';
      id: number;
      title: string;
      text: string;
      no: string;
      yes: string;
      answer(yes: boolean): void;
    };

/** Where a toast sits: above the bottom bar, or in the middle of the screen. */
export type ToastPlacement = 'bottom' | 'centre';

export interface OverlayState {
  message: { id: number; text: string } | null;
  toast: { id: number; text: string; placement: ToastPlacement } | null;
  progress: Progress[];
  dialog: DialogState | null;
}

let state: OverlayState = { message: null, toast: null, progress: [], dialog: null };
let nextId = 1;
const listeners = new Set<() => void>();

export function overlayState(): OverlayState {
  return state;
}

export function subscribeOverlay(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function newOverlayId(): number {
  return nextId++;
}

export function updateOverlay(change: (s: OverlayState) => OverlayState): void {
  state = change(state);
  for (const l of listeners) l();
}

/** Drops every overlay; for a fresh start between tests. */
export function resetOverlay(): void {
  updateOverlay(() => ({ message: null, toast: null, progress: [], dialog: null }));
}
