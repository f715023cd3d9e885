import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { SteadyTarget } from './steady-tap.js';

/** The element a list marks as the one its cards are placed in. */
export const STEADY_ROOT = 'data-steady-root';

function offsetIn(el: Element): number {
  const root = el.closest(`[${STEADY_ROOT}]`) ?? document.body;
  return el.getBoundingClientRect().top - root.getBoundingClientRect().top;
}

/**
 * Keeps a card's taps for the card the finger was on: the card notes its place whenever its list
 * changes size, and a click that comes within a moment of a move is stopped before any button.
 * A card without buttons (`enabled` false) pays nothing for it.
 */
export function useSteadyTap(enabled = true): {
  ref: (el: HTMLElement | null) => void;
  onClickCapture: (e: MouseEvent) => void;
} {
  const target = useRef(new SteadyTarget());
  const [el, setEl] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!el || !enabled) return;
    const note = () => target.current.observe(offsetIn(el), performance.now());
    note();
    if (typeof ResizeObserver === 'undefined') return;
    const root = el.closest(`[${STEADY_ROOT}]`);
    const observer = new ResizeObserver(note);
    observer.observe(root ?? el);
    return () => observer.disconnect();
  }, [el, enabled]);
  const onClickCapture = useCallback(
    (e: MouseEvent) => {
      if (!el || !enabled || target.current.takesTap(offsetIn(el), performance.now())) return;
      e.stopPropagation();
      e.preventDefault();
    },
    [el, enabled],
  );
  return { ref: setEl, onClickCapture };
}
