import type { Page } from 'playwright-core';

/** Material's figures for a thumb: the least size of a tap target and the least gap between two. */
export const MIN_TARGET = 48;
export const MIN_GAP = 8;

/**
 * What is wrong with the tap targets shown: each one smaller than 48 × 48 px, each pair that
 * overlaps, and each pair closer than 8 px. Targets of one segmented control (a bottom bar,
 * a tab row) share their edges by design, so they are only checked not to overlap. A target
 * inside another (a button in a card that is a button) is measured but not paired with it, and
 * only targets wholly on the screen now are paired: one partly scrolled away is brought into
 * view before anyone taps it.
 */
export function tapTargetProblems(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ minTarget, minGap }) => {
      const SELECTOR =
        'button, a[href], [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"], .MuiButtonBase-root';
      const shown = (el: Element) => {
        if (el.closest('[inert], [aria-hidden="true"]')) return false;
        const style = getComputedStyle(el);
        return (
          el.getClientRects().length > 0 && style.visibility !== 'hidden' && style.pointerEvents !== 'none'
        );
      };
      const targets = [...new Set(document.querySelectorAll(SELECTOR))].filter(shown);
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
      const group = (el: Element) => el.closest('[role="tablist"], .MuiBottomNavigation-root, .MuiTabs-root');
      const problems: string[] = [];
      // The part of a target a thumb can reach now: inside the window and inside every box
      // that clips it (a scrolling list), so content scrolled away is no neighbour of anything.
      const reachable = (el: Element): DOMRect | null => {
        let { left, top, right, bottom } = el.getBoundingClientRect();
        right = Math.min(right, window.innerWidth);
        bottom = Math.min(bottom, window.innerHeight);
        left = Math.max(left, 0);
        top = Math.max(top, 0);
        for (let p = el.parentElement; p; p = p.parentElement) {
          const style = getComputedStyle(p);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const c = p.getBoundingClientRect();
          left = Math.max(left, c.left);
          top = Math.max(top, c.top);
          right = Math.min(right, c.right);
          bottom = Math.min(bottom, c.bottom);
        }
        return right - left > 0.5 && bottom - top > 0.5
          ? new DOMRect(left, top, right - left, bottom - top)
          : null;
      };
      const sized = targets.map((el) => ({ el, r: el.getBoundingClientRect() }));
      // A target partly scrolled out of its list is brought into view before anyone taps it.
      const whole = (a: DOMRect, b: DOMRect) =>
        Math.abs(a.left - b.left) +
          Math.abs(a.top - b.top) +
          Math.abs(a.right - b.right) +
          Math.abs(a.bottom - b.bottom) <
        2;
      const boxes = sized.flatMap(({ el, r: full }) => {
        const r = reachable(el);
        return r && whole(r, full) ? [{ el, r }] : [];
      });
      for (const { el, r } of sized) {
        if (r.width < minTarget - 0.5 || r.height < minTarget - 0.5)
          problems.push(`${name(el)} is ${Math.round(r.width)} × ${Math.round(r.height)} px`);
      }
      for (let i = 0; i < boxes.length; i++) {
        for (let k = i + 1; k < boxes.length; k++) {
          const a = boxes[i];
          const b = boxes[k];
          if (!a || !b || a.el.contains(b.el) || b.el.contains(a.el)) continue;
          const dx = Math.max(b.r.left - a.r.right, a.r.left - b.r.right, 0);
          const dy = Math.max(b.r.top - a.r.bottom, a.r.top - b.r.bottom, 0);
          const overlapX = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
          const overlapY = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
          if (overlapX > 0.5 && overlapY > 0.5) {
            problems.push(`${name(a.el)} and ${name(b.el)} overlap`);
            continue;
          }
          const sameGroup = group(a.el) !== null && group(a.el) === group(b.el);
          const gap = Math.hypot(dx, dy);
          if (!sameGroup && gap < minGap - 0.5)
            problems.push(`${name(a.el)} and ${name(b.el)} are ${gap.toFixed(1)} px apart`);
        }
      }
      return problems;
    },
    { minTarget: MIN_TARGET, minGap: MIN_GAP },
  );
}

/** Labels and titles cut with an ellipsis or clipped while they still had a second line to go to. */
export function cutLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('h1, label, button *, [role="button"] *')) {
      if (el.getClientRects().length === 0 || el.children.length > 0) continue;
      const style = getComputedStyle(el);
      const clipped = el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible';
      if (clipped && style.whiteSpace === 'nowrap')
        found.push(`"${(el.textContent ?? '').trim()}" is cut on one line`);
    }
    return found;
  });
}
