import { useEffect, useState } from 'react';

/** How far outside the scrolled area a section still counts as near: about two screens. */
const NEAR_MARGIN = '1500px 0px';

/** The nearest ancestor that scrolls. */
export function scrollParent(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/**
 * Whether the element is on the screen or near it, inside the list that scrolls it. Where the
 * platform cannot tell, everything counts as near.
 */
export function useNearScreen(): [(el: Element | null) => void, boolean] {
  const canObserve = typeof IntersectionObserver !== 'undefined';
  const [el, setEl] = useState<Element | null>(null);
  const [near, setNear] = useState(!canObserve);
  useEffect(() => {
    if (!el || !canObserve) return;
    const observer = new IntersectionObserver((entries) => setNear(entries.some((e) => e.isIntersecting)), {
      root: scrollParent(el),
      rootMargin: NEAR_MARGIN,
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [el, canObserve]);
  return [setEl, near];
}
