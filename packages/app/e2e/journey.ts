import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startTestServer, type TestServer } from '../../server/test/harness.js';
import { launchBrowser, phonePage } from './browser.js';
import { builtAppDir } from './built-app.js';

export { createTestUser, outbox } from '../../server/test/harness.js';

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
export async function startJourney(): Promise<Journey> {
  const server = await startTestServer({ appDir: builtAppDir(), rateLimits: { mailPerClient: 1000, signInPerClient: 1000 } });
  for (const id of ['crowd_farming', 'market', 'courses', 'ref']) await server.store.set(`rules/${id}`, { allow: true });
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
  await page.getByText('Welcome back to Pondwise').waitFor({ timeout: 10_000 });
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}
