import type { Page } from 'playwright-core';

/**
 * Resolves once a new service worker has filled its cache and waits to take over. Polled from
 * here: `waitForFunction` takes the promise an async page function returns as a true answer.
 */
export async function workerWaiting(page: Page, timeoutMs = 90_000): Promise<void> {
  for (const until = Date.now() + timeoutMs; Date.now() < until;) {
    if (await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null))
      return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('No new service worker came to wait');
}

/** Resolves once a service worker controls the page; it takes control only once its cache is full. */
export async function workerControls(
  page: Page,
  timeoutMs = 30_000,
  polling: number | 'raf' = 'raf',
): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: timeoutMs,
    polling,
  });
}
