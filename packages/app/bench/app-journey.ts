/*
 * Drives a phone-like Chromium through a first visit, a sign-in and a second load, and turns the
 * timings into one set of figures. Playwright works the page, while a CdpClient on the same
 * browser serves the throttling that gathers the worker's fetches. Page marks count from the start
 * of their navigation and worker fetches are on the wall clock, so wallClockOf converts the marks
 * before the two are subtracted.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchPhoneProfile } from '../e2e/browser.js';
import { CdpClient } from './cdp-client.js';
import { addProbe, waitForMark, wallClockOf } from './page-probe.js';
import { throttlePage, throttleServiceWorkers, type WorkerFetch } from './throttle.js';
import { workerControls } from '../e2e/worker-state.js';

export interface JourneyFigures {
  coldMs: number;
  repeatMs: number;
  tapToTabsMs: number;
  precacheBytes: number;
  precacheRequests: number;
  /** From the sign-in form taking typing to the worker's first fetch. */
  precacheStartAfterUsableMs: number;
  /**
   * Negative when the worker's last fetch ended before the tap on "Login".
   */
  precacheDoneAfterTapMs: number;
  /** How many of the worker's fetches it took until every calculator's chunk was in. */
  calculatorsAfterRequests: number;
}

/**
 * Looked for as "/Name-" in the URLs of the worker's fetches, so each name must match the start of
 * a chunk's file name.
 */
const CALCULATORS = [
  'StockDensityCalculator',
  'CatFishFeedQuantityEstimates',
  'PondSize',
  'ProductionEstimates',
];

async function devtoolsUrl(profile: string): Promise<string> {
  // Chromium writes its port and browser path once it listens.
  for (let i = 0; i < 100; i++) {
    // The read throws until the file exists, and a file without its second line fails the check
    // below. Both lead to another try: 100 tries 50 ms apart, about five seconds in all.
    try {
      const [port, browserPath] = readFileSync(path.join(profile, 'DevToolsActivePort'), 'utf8').split('\n');
      if (port && browserPath) return `ws://127.0.0.1:${port}${browserPath}`;
    } catch {
      // not written yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('Chromium did not say where its DevTools listen');
}

/**
 * One new user's first visit on a fresh profile, then a repeat start: sign-in form, sign-in,
 * the worker's filling of its cache, and the start through the worker.
 */
export async function measureJourney(
  url: string,
  farmer: { email: string; password: string },
): Promise<JourneyFigures> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'pondwise-bench-profile-'));
  // Port 0 lets Chromium pick a free port, which devtoolsUrl then reads from the profile
  // directory.
  const context = await launchPhoneProfile(profile, ['--remote-debugging-port=0']);
  const cdp = await CdpClient.connect(await devtoolsUrl(profile));
  try {
    const workerFetches = await throttleServiceWorkers(cdp);
    const page = context.pages()[0] ?? (await context.newPage());
    await addProbe(page);
    await throttlePage(context, page);

    await page.goto(url, { waitUntil: 'commit' });
    const coldMs = await waitForMark(page, 'emailReady');
    // Has to be asked before the second goto, since performance.timeOrigin belongs to the document
    // now loaded.
    const usableAt = await wallClockOf(page, coldMs);

    await page.getByLabel('Email', { exact: true }).fill(farmer.email);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(farmer.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const tapAt = await waitForMark(page, 'tap');
    const tapToTabsMs = (await waitForMark(page, 'tabs')) - tapAt;
    const tapWall = await wallClockOf(page, tapAt);

    await workerControls(page, 300_000, 250);
    const precache: WorkerFetch[] = workerFetches.splice(0).sort((a, b) => a.startedAt - b.startedAt);
    // The chunk that started last decides: with the four at indexes 3, 5, 4 and 9 of the sorted
    // list, it took 1 + 9 = 10 requests.
    const calculatorsAfterRequests =
      1 + Math.max(...CALCULATORS.map((c) => precache.findIndex((f) => f.url.includes(`/${c}-`))));

    await page.goto(url, { waitUntil: 'commit' });
    const repeatMs = await waitForMark(page, 'emailReady');

    return {
      coldMs,
      repeatMs,
      tapToTabsMs,
      precacheBytes: precache.reduce((n, f) => n + f.encodedBytes, 0),
      precacheRequests: precache.length,
      precacheStartAfterUsableMs: Math.min(...precache.map((f) => f.startedAt)) - usableAt,
      precacheDoneAfterTapMs: Math.max(...precache.map((f) => f.finishedAt)) - tapWall,
      calculatorsAfterRequests,
    };
  } finally {
    cdp.close();
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
