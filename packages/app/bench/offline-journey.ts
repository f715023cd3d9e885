import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchPhoneProfile } from '../e2e/browser.js';
import { addProbe, waitForMark } from './page-probe.js';
import { SLOW_PHONE } from './throttle.js';
import { workerControls } from '../e2e/worker-state.js';

export interface OfflineFigures {
  /** Cold start of the cached app to a sign-in field that takes typing, with the network cut. */
  offlineStartMs: number;
  /** From the tap on "Previous Records" to the summary drawn from the phone's copy. */
  offlineSummaryMs: number;
  /** One PBKDF2-SHA-256 derivation of the offline sign-in check, on the slowed processor. */
  pbkdf2Ms: number;
}

const SLOW = {
  latency: SLOW_PHONE.latencyMs,
  downloadThroughput: SLOW_PHONE.bytesPerSecond,
  uploadThroughput: SLOW_PHONE.bytesPerSecond,
};

async function condition(page: Page, offline: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline, ...SLOW });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowdown });
  await page.context().setOffline(offline);
}

async function signIn(page: Page, farmer: { email: string; password: string }): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(farmer.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(farmer.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await waitForMark(page, 'tabs');
}

async function toSummary(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Me', exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Farm Records', exact: true }).filter({ visible: true }).click();
  const tile = page.getByText('Previous Records', { exact: true }).filter({ visible: true });
  await tile.waitFor();
  const start = Date.now();
  await tile.click();
  await page.getByText('Total Weight of Feed Used:').filter({ visible: true }).first().waitFor();
  return Date.now() - start;
}

/**
 * A farmer who used the app online once (sign-in, the farm records summary), then starts it
 * again with the network cut: the offline start, the offline sign-in, and the summary drawn
 * from what the phone last saw. The farmer's account must have a pond with records.
 */
export async function measureOffline(
  url: string,
  farmer: { email: string; password: string },
): Promise<OfflineFigures> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'pondwise-bench-offline-'));
  const context = await launchPhoneProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await addProbe(page);
    await page.goto(url);
    await waitForMark(page, 'emailReady');
    await workerControls(page, 300_000, 250);
    await signIn(page, farmer);
    await toSummary(page);
    // The offline check is kept once the slow derivation is done.
    await page.waitForFunction(
      () =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open('pondwise-phone');
          open.onerror = () => resolve(false);
          open.onsuccess = () => {
            const get = open.result.transaction('verifier').objectStore('verifier').get('last');
            get.onsuccess = () => resolve(get.result !== undefined);
            get.onerror = () => resolve(false);
          };
        }),
      undefined,
      { timeout: 120_000, polling: 250 },
    );

    await condition(page, true);
    await page.goto(url, { waitUntil: 'commit' });
    const offlineStartMs = await waitForMark(page, 'emailReady');
    await signIn(page, farmer);
    const offlineSummaryMs = await toSummary(page);
    const pbkdf2Ms = await page.evaluate(async () => {
      const subtle = crypto.subtle;
      const key = await subtle.importKey('raw', new TextEncoder().encode('pond-secret-1'), 'PBKDF2', false, [
        'deriveBits',
      ]);
      const salt = crypto.getRandomValues(new Uint8Array(16));
      const start = performance.now();
      await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: 600_000 }, key, 256);
      return performance.now() - start;
    });
    return { offlineStartMs, offlineSummaryMs, pbkdf2Ms };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
