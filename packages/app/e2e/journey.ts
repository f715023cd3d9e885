import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { startTestServer, type TestServer } from '../../server/test/harness.js';
import { launchBrowser, phonePage } from './browser.js';
import { builtAppDir } from './built-app.js';
import { TRAP_RESERVE } from '../src/navigation/back-trap.js';

export { createTestUser, outbox } from '../../server/test/harness.js';
export { runPondwise } from '../../server/test/cli.js';

export interface Journey {
  server: TestServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** A fresh phone page in its own profile, for a second person. */
  newPhone(): Promise<{ context: BrowserContext; page: Page }>;
  dispose(): Promise<void>;
}

/** The built app served by a real server on loopback, and headless Chromium on a phone-sized page. */
export async function startJourney(opts: { appDir?: string } = {}): Promise<Journey> {
  const server = await startTestServer({
    appDir: opts.appDir ?? builtAppDir(),
    rateLimits: { mailPerClient: 1000, registrationsPerClient: 1000, signInFailuresPerClient: 1000 },
  });
  for (const id of ['crowd_farming', 'market', 'courses', 'ref'])
    await server.store.set(`rules/${id}`, { allow: true });
  const browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
  const newPhone = async () => {
    const p = await phonePage(browser);
    contexts.push(p.context);
    return p;
  };
  const { context, page } = await newPhone();
  return {
    server,
    browser,
    context,
    page,
    newPhone,
    async dispose() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.dispose();
    },
  };
}

/** Opens the app and waits past the splash screen to the sign-in screen. */
export async function openToSignIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByText('Helping Farmers Achieve Good Profits').waitFor();
  await page.getByText('Welcome back to Pondwise').waitFor();
}

/** A labelled field of the page on top: lower pages stay mounted, hidden, with their own fields. */
export function field(page: Page, label: string): Locator {
  // Labels may carry a compulsory mark after the name ("Email *").
  const name = new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*\\*?$`);
  return page.locator('input, textarea').and(page.getByLabel(name)).filter({ visible: true });
}

export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

export function text(page: Page, t: string): Locator {
  return page.getByText(t, { exact: false }).filter({ visible: true }).first();
}

/**
 * The phone's back button, once the app has taken the press: it answers each press by filling
 * its reserve of entries in the session history up again, back to the top one.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack();
  await backAnswered(page);
}

/** Waits until the app has answered every back press so far: it stands on its top entry again. */
export async function backAnswered(page: Page): Promise<void> {
  await page.waitForFunction(
    (top) => (history.state as { pondwiseBackDepth?: number } | null)?.pondwiseBackDepth === top,
    TRAP_RESERVE,
  );
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Login').click();
}
