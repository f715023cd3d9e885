import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Chromium from PONDWISE_CHROMIUM or PATH; `npm test` installs Debian's package when missing. */
export function chromiumPath(): string {
  const fromEnv = process.env['PONDWISE_CHROMIUM'];
  if (fromEnv) return fromEnv;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error(
      'Chromium was not found: install the Debian package `chromium` or set PONDWISE_CHROMIUM.',
    );
  }
}

/** Headless Chromium; `extraArgs` add switches, such as host rules for a LAN-style address. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** A phone-sized page with a fresh profile. */
export async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 800 },
    locale: 'en-US',
    hasTouch: true,
  });
  const page = await context.newPage();
  return { context, page };
}

/**
 * A phone-sized Chromium on a profile directory of its own, which keeps what a phone keeps
 * between starts (the service worker, its caches, IndexedDB); `extraArgs` add switches.
 */
export function launchPhoneProfile(
  profileDir: string,
  extraArgs: readonly string[] = [],
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 390, height: 800 },
    hasTouch: true,
    locale: 'en-US',
    args: [...extraArgs, '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}
