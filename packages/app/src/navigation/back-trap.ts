/**
 * The phone's back button, caught in the session history. The app keeps a reserve of its own
 * entries above the one it was opened on and sits on the top one; a back press lands one entry
 * lower, and the app answers it and fills the reserve up again.
 * Presses that come faster than the app can answer (a busy phone, a double tap on back) fall
 * further into the reserve instead of out of the app, so only the app's own exit path leaves it.
 */

/** Spare entries kept; a burst of presses longer than this before the app answers leaves it. */
export const TRAP_RESERVE = 8;

interface TrapState {
  /** How far above the entry the app was opened on; 0 is that entry itself. */
  pondwiseBackDepth: number;
}

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const depth = (state as Partial<TrapState>).pondwiseBackDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

/**
 * Pushes reserve entries from `depth` up to the full reserve, leaving the page on the top one,
 * and gives the depth it then stands on.
 */
function refill(history: History, depth: number): number {
  for (let d = depth + 1; d <= TRAP_RESERVE; d++) {
    const state: TrapState = { pondwiseBackDepth: d };
    history.pushState(state, '');
  }
  return Math.max(depth, TRAP_RESERVE);
}

/**
 * Catches back presses in `win`'s history and calls `onBack` once for each. The result stops
 * listening; the entries stay, so a later catcher (a remount) starts on them as they are.
 */
export function catchBackPresses(win: Window, onBack: () => void): () => void {
  const { history } = win;
  const opened: unknown = history.state;
  const start = depthOf(opened);
  if (start === null) {
    // Marks the entry the app was opened on, keeping whatever else its state holds.
    const own: object = typeof opened === 'object' && opened !== null ? opened : {};
    history.replaceState({ ...own, pondwiseBackDepth: 0 }, '');
  }
  /** The depth the page stands on once every press so far is answered. */
  let top = refill(history, start ?? 0);

  const onPop = (event: PopStateEvent) => {
    const landed = depthOf(event.state);
    // Each press is a traversal of its own and fires its own event, even when several were
    // queued before the first was answered; those still land where they were aimed, below the
    // refilled top, so the event is the press and how far it fell is not. Only a step forward
    // (a desktop browser's forward button) lands on the top or above it.
    const pressed = landed === null || landed < top;
    // An entry the app did not make (a link to an anchor) becomes the floor of a new reserve.
    top = refill(history, landed ?? 0);
    if (pressed) onBack();
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
