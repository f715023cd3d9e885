/*
 * Follows a service worker through its life in a real browser: filling its cache on the first
 * visit, serving a start without network, then handing over to a new release. The journey serves a
 * private copy of the build, which the last test edits in place to act as that release. The tests
 * share one browser context and run in order, as the later ones need the worker and cache that the
 * first leaves behind. A listener on the context records the worker's requests, and a script in
 * the page notes when the sign-in form appeared, so the two times can be compared.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtAppDir } from './built-app.js';
import { openToSignIn, startJourney, text, type Journey } from './journey.js';
import { workerControls, workerWaiting } from './worker-state.js';

describe('the service worker', () => {
  let j: Journey;
  let appDir: string;
  const workerFetches: { url: string; at: number; encoding: string | undefined }[] = [];

  beforeAll(async () => {
    // A copy of the build of our own, as the second test puts a new release in its place.
    appDir = mkdtempSync(path.join(os.tmpdir(), 'pondwise-release-'));
    cpSync(builtAppDir(), appDir, { recursive: true });
    j = await startJourney({ appDir });
    j.context.on('request', (req: Request) => {
      // `serviceWorker()` is null for requests the page makes itself, so only the worker's own
      // fetches are recorded.
      if (!req.serviceWorker()) return;
      const fetch = {
        url: new URL(req.url()).pathname,
        at: Date.now(),
        encoding: undefined as string | undefined,
      };
      // Pushed at once so that the list keeps the order of the requests; the encoding is filled in
      // later, when the response arrives.
      workerFetches.push(fetch);
      void req.response().then((res) => (fetch.encoding = res?.headers()['content-encoding']));
    });
    // The moment the sign-in form is in the page, by the page's own clock.
    await j.context.addInitScript(() => {
      const w = window as unknown as { signInShownAt?: number };
      // Observes `document` because the body may not exist yet when this script runs, and keeps
      // only the first sighting.
      new MutationObserver(() => {
        if (!w.signInShownAt && document.body?.textContent?.includes('Welcome back to Pondwise'))
          w.signInShownAt = Date.now();
      }).observe(document, { subtree: true, childList: true });
    });
  });
  afterAll(async () => {
    await j.dispose();
    rmSync(appDir, { recursive: true, force: true });
  });

  it('fills its cache after the sign-in form shows, calculators first and compressed', async () => {
    await openToSignIn(j.page, j.server.url);
    const signInShownAt = await j.page.evaluate(
      () => (window as unknown as { signInShownAt: number }).signInShownAt,
    );
    await workerControls(j.page, 60_000);

    expect(workerFetches.length).toBeGreaterThan(0);
    expect(Math.min(...workerFetches.map((f) => f.at))).toBeGreaterThanOrEqual(signInShownAt);
    const position = (name: string) => workerFetches.findIndex((f) => f.url.includes(`/${name}-`));
    for (const calculator of ['StockDensityCalculator', 'PondSize', 'ProductionEstimates', 'Tools']) {
      // `findIndex` gives -1 for a file that was never fetched, which would pass the "before
      // SignUp" check below, so presence is checked first.
      expect(position(calculator)).toBeGreaterThanOrEqual(0);
      expect(position(calculator)).toBeLessThan(position('SignUp'));
    }
    const chunk = workerFetches.find((f) => f.url.includes('/StockDensityCalculator-'));
    expect(chunk?.encoding).toBe('br');
  });

  it('answers a start while the network is cut from its cache', async () => {
    await j.context.setOffline(true);
    try {
      await j.page.goto(`${j.server.url}/`);
      await text(j.page, 'Helping Farmers Achieve Good Profits').waitFor();
      await text(j.page, 'Welcome back to Pondwise').waitFor();
    } finally {
      // The context is shared, so the network must come back even when this test fails, or the
      // next one could not reach the server.
      await j.context.setOffline(false);
    }
  });

  it('starts with the kept release, fetches a new one in the background and uses it from the next start', async () => {
    // A new release: another page, and a worker whose file list names it.
    const index = path.join(appDir, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('<head>', '<head><meta name="release" content="2" />'),
    );
    const worker = path.join(appDir, 'sw.js');
    // Changing the entry to `index.html?2` alters the script's bytes, which is how a browser tells
    // that there is a new worker to install.
    writeFileSync(
      worker,
      readFileSync(worker, 'utf8').replace(/"url":"index\.html"/, '"url":"index.html?2"'),
    );
    // The compressed copies still hold the old text, so they must go once the originals change;
    // `force` passes over one that does not exist.
    for (const f of [index, worker]) for (const suffix of ['.br', '.gz']) rmSync(f + suffix, { force: true });
    const release = (page: Page) =>
      page.evaluate(() => document.querySelector('meta[name="release"]')?.getAttribute('content') ?? '1');

    await openToSignIn(j.page, j.server.url);
    expect(await release(j.page)).toBe('1');
    await workerWaiting(j.page);
    // Waiting, not in charge: the open page keeps the release it started with.
    expect(await release(j.page)).toBe('1');

    // A waiting worker takes over once no open page uses the old one, so the page is closed before
    // the next is opened.
    await j.page.close();
    const next = await j.context.newPage();
    await next.goto(`${j.server.url}/`);
    await next.waitForFunction(() => document.querySelector('meta[name="release"]') !== null, undefined, {
      timeout: 30_000,
    });
    await text(next, 'Welcome back to Pondwise').waitFor();
  });
});
