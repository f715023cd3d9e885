import type { Page } from 'playwright-core';

export interface ProbeMarks {
  /** The sign-in form's e-mail field is in the page and takes typing. */
  emailReady?: number;
  /** The "Login" button was tapped. */
  tap?: number;
  /** The main page's bottom bar is drawn. */
  tabs?: number;
}

/**
 * Notes, by the page's own clock (milliseconds since the navigation began), when the moments
 * the benchmark measures happen; run in every page before its own scripts. Kept as text: the
 * TypeScript loader would wrap a function in helpers the page does not have.
 */
const PROBE = `(() => {
  const marks = {};
  window.benchMarks = marks;
  const mark = (name) => { if (!(name in marks)) marks[name] = performance.now(); };
  const check = () => {
    for (const label of document.querySelectorAll('label')) {
      if (!label.textContent || !label.textContent.startsWith('Email') || !label.htmlFor) continue;
      const input = document.getElementById(label.htmlFor);
      if (input && !input.disabled && input.getClientRects().length > 0) mark('emailReady');
    }
    const bar = document.querySelector('nav');
    if (bar && bar.textContent.includes('Home') && bar.textContent.includes('Me')) mark('tabs');
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener('click', (e) => {
    const button = e.target && e.target.closest ? e.target.closest('button') : null;
    if (button && button.textContent.trim() === 'Login') mark('tap');
  }, true);
})();`;

export async function addProbe(page: Page): Promise<void> {
  await page.addInitScript({ content: PROBE });
}

export async function waitForMark(page: Page, name: keyof ProbeMarks, timeoutMs = 120_000): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => (window as unknown as { benchMarks?: Record<string, number> }).benchMarks?.[n],
    name,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** The wall-clock time of a mark, to set it against the service worker's own clock. */
export async function wallClockOf(page: Page, mark: number): Promise<number> {
  return (await page.evaluate(() => performance.timeOrigin)) + mark;
}
