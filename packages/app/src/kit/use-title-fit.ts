import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { fitTitle, TITLE_FONT_SIZE, type TitleFit } from './title-fit.js';

/** The width of an element's text on one line at the full title size. */
function naturalWidth(el: HTMLElement): number {
  const saved = el.style.cssText;
  // Inline styles win over the fitted ones for this one synchronous measurement, before any paint.
  Object.assign(el.style, { fontSize: `${TITLE_FONT_SIZE}px`, whiteSpace: 'nowrap', display: 'block' });
  const range = document.createRange();
  range.selectNodeContents(el);
  const width =
    typeof range.getBoundingClientRect === 'function' ? range.getBoundingClientRect().width : el.scrollWidth;
  el.style.cssText = saved;
  return width;
}

/**
 * Fits a title into the element given the returned ref: the space it takes is its own width.
 * Measured again when that width changes (a turned phone, other actions in the bar).
 */
export function useTitleFit<E extends HTMLElement>(title: string): [RefObject<E | null>, TitleFit] {
  const ref = useRef<E | null>(null);
  const [fit, setFit] = useState<TitleFit>({ fontSize: TITLE_FONT_SIZE, lines: 1 });

  useLayoutEffect(() => {
    const measure = () => {
      const el = ref.current;
      if (!el) return;
      const next = fitTitle(naturalWidth(el), el.clientWidth);
      setFit((now) => (now.fontSize === next.fontSize && now.lines === next.lines ? now : next));
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (ref.current) observer?.observe(ref.current);
    // A web font arriving late changes the text's width.
    void document.fonts?.ready.then(measure);
    return () => observer?.disconnect();
  }, [title]);

  return [ref, fit];
}
