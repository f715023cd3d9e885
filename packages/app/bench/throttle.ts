/*
 * Puts one slow-line profile on a page and on the service workers of a benchmark run. The page
 * gets its own session and a slower processor as well, while the workers are reached through the
 * client passed in, which gets its event handlers before auto-attach is switched on. The returned
 * array is still empty at that point and fills as worker requests finish, so callers read it after
 * the work they measure.
 */
import type { BrowserContext, Page } from 'playwright-core';
import type { CdpClient } from './cdp-client.js';

/** A 2G/3G-class line and a cheap phone's processor. */
export const SLOW_PHONE = {
  latencyMs: 400,
  bytesPerSecond: 400_000 / 8,
  cpuSlowdown: 4,
} as const;

/**
 * Throughput is in bytes per second: 400,000 bits / 8 gives 50,000 each way.
 */
const conditions = {
  offline: false,
  latency: SLOW_PHONE.latencyMs,
  downloadThroughput: SLOW_PHONE.bytesPerSecond,
  uploadThroughput: SLOW_PHONE.bytesPerSecond,
};

export async function throttlePage(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', conditions);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowdown });
}

export interface WorkerFetch {
  url: string;
  /** Wall-clock milliseconds. */
  startedAt: number;
  finishedAt: number;
  encodedBytes: number;
}

/**
 * Holds every service worker at its start until the same line is in place for it, and notes
 * what it fetches: the page's throttling does not reach a worker's own requests.
 */
export async function throttleServiceWorkers(cdp: CdpClient): Promise<WorkerFetch[]> {
  const fetches: WorkerFetch[] = [];
  // Keyed by request id; a redirect reuses its id, so the entry then holds the last hop's address
  // and start.
  const started = new Map<string, { url: string; wall: number; mono: number }>();
  cdp.on('Network.requestWillBeSent', (p) => {
    const req = p['request'] as { url: string };
    started.set(p['requestId'] as string, {
      url: req.url,
      wall: (p['wallTime'] as number) * 1000,
      mono: (p['timestamp'] as number) * 1000,
    });
  });
  cdp.on('Network.loadingFinished', (p) => {
    const s = started.get(p['requestId'] as string);
    if (!s) return;
    // `timestamp` is monotonic with an arbitrary origin, so only its difference is added to the
    // wall clock: 5,000 ms at the start and 7,200 ms at the end give `startedAt` + 2,200.
    fetches.push({
      url: s.url,
      startedAt: s.wall,
      finishedAt: s.wall + (p['timestamp'] as number) * 1000 - s.mono,
      encodedBytes: p['encodedDataLength'] as number,
    });
  });
  cdp.on('Target.attachedToTarget', (p) => {
    const sessionId = p['sessionId'] as string;
    void (async () => {
      await cdp.send('Network.enable', {}, sessionId);
      await cdp.send('Network.emulateNetworkConditions', conditions, sessionId);
      await cdp.send('Runtime.runIfWaitingForDebugger', {}, sessionId);
    })();
  });
  // The first matching filter entry decides, so service workers attach and the final catch-all
  // excludes other targets.
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: true,
    filter: [{ type: 'service_worker', exclude: false }, { exclude: true }],
  });
  return fetches;
}
