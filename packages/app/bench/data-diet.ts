// What a phone downloads, counted at the server's sockets: the install, a return visit with
// sign-in, a release that changes one text on one screen, and the same build deployed again.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { createTestUser, startTestServer } from '../../server/test/harness.js';
import { copyApp, editText, replaceContents, touchAll } from '../build/build-copy.js';
import { launchBrowser, phonePage } from '../e2e/browser.js';
import { WireMeter, type WireReading } from '../e2e/wire-meter.js';
import { workerControls, workerWaiting } from '../e2e/worker-state.js';
import { addProbe, waitForMark } from './page-probe.js';

export interface Download {
  bytes: number;
  requests: number;
  headerBytes: number;
}

export interface DataFigures {
  beforeFirstField: Download;
  precache: Download;
  install: Download;
  returnWithSignIn: Download;
  /** Everything the app's files cost when one text on one screen changed. */
  oneTextRelease: Download;
  oneTextReleaseFiles: string[];
  sameBuildAgain: Download;
  sameBuildAgainBodies: number;
}

const isApi = (p: string) => p.startsWith('/v1/');

function download(
  r: WireReading,
  keep: (a: WireReading['answers'][number]) => boolean = () => true,
): Download {
  const answers = r.answers.filter(keep);
  return {
    bytes: r.bytes,
    requests: answers.length,
    headerBytes: answers.reduce((n, a) => n + a.headerBytes, 0),
  };
}

/** The app files' part of a reading: what the worker and the page fetched, without the API. */
function appFiles(r: WireReading): Download {
  const answers = r.answers.filter((a) => !isApi(a.path));
  return {
    bytes: answers.reduce((n, a) => n + a.bytes, 0),
    requests: answers.length,
    headerBytes: answers.reduce((n, a) => n + a.headerBytes, 0),
  };
}

async function signIn(page: Page, farmer: { email: string; password: string }): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(farmer.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(farmer.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await waitForMark(page, 'tabs');
}

/** The start is over: the main page, or the sign-in form where the session was not kept. */
async function started(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const marks = (window as unknown as { benchMarks?: Record<string, number> }).benchMarks;
      return marks?.['tabs'] !== undefined || marks?.['emailReady'] !== undefined;
    },
    undefined,
    { timeout: 120_000, polling: 100 },
  );
}

/**
 * Builds the app twice from copies (as it is, and with one text of the cart screen changed),
 * and follows one phone from its install to both kinds of redeploy, on an unthrottled line:
 * bytes do not depend on the line's speed.
 */
export async function measureData(): Promise<DataFigures> {
  const copy = copyApp();
  const served = mkdtempSync(path.join(os.tmpdir(), 'pondwise-served-'));
  const first = mkdtempSync(path.join(os.tmpdir(), 'pondwise-release-1-'));
  try {
    cpSync(copy.build(), first, { recursive: true });
    editText(copy, 'src/market/cart/cart-texts.ts', "'Your cart is empty'", "'Your cart is still empty'");
    const second = copy.build();
    cpSync(first, served, { recursive: true });

    const server = await startTestServer({
      appDir: served,
      rateLimits: { signInFailuresPerClient: 1000, signInFailuresPerClientAndAddress: 1000 },
    });
    const browser = await launchBrowser();
    try {
      for (const id of ['crowd_farming', 'market', 'courses'])
        await server.store.set(`rules/${id}`, { allow: true });
      const farmer = await createTestUser(server, 'data.farmer@example.com', { verified: true });
      const meter = new WireMeter(server.app.fastify.server);
      const { context, page } = await phonePage(browser);
      await addProbe(page);

      const start = meter.mark();
      await page.goto(server.url, { waitUntil: 'commit' });
      await waitForMark(page, 'emailReady');
      const beforeFirstField = download(meter.since(start));
      await workerControls(page, 300_000, 250);
      await meter.settled();
      const installed = meter.since(start);
      const precacheAnswers = installed.answers.filter((a) => a.dest === 'empty' && !isApi(a.path));
      const precache = appFiles({ bytes: 0, answers: precacheAnswers });

      const back = meter.mark();
      await page.goto(server.url, { waitUntil: 'commit' });
      await signIn(page, farmer);
      await meter.settled();
      const returnWithSignIn = download(meter.since(back));

      // The same build again, as a deployment's copy tool writes it: other file times.
      touchAll(served, new Date(Date.now() + 60_000));
      const again = meter.mark();
      await page.goto(server.url, { waitUntil: 'commit' });
      await started(page);
      await meter.settled();
      const sameReading = meter.since(again);
      const sameBuildAgain = appFiles(sameReading);
      const sameBuildAgainBodies = sameReading.answers.filter(
        (a) => !isApi(a.path) && a.status === 200,
      ).length;

      replaceContents(served, second);
      const release = meter.mark();
      await page.goto(server.url, { waitUntil: 'commit' });
      await workerWaiting(page);
      await meter.settled();
      const releaseReading = meter.since(release);
      const oneTextRelease = appFiles(releaseReading);
      const oneTextReleaseFiles = releaseReading.answers
        .filter((a) => !isApi(a.path) && a.status === 200)
        .map((a) => a.path);
      await context.close();

      return {
        beforeFirstField,
        precache,
        install: download(installed),
        returnWithSignIn,
        oneTextRelease,
        oneTextReleaseFiles,
        sameBuildAgain,
        sameBuildAgainBodies,
      };
    } finally {
      await browser.close();
      await server.dispose();
    }
  } finally {
    copy.dispose();
    for (const d of [served, first]) rmSync(d, { recursive: true, force: true });
  }
}
