import { PATHS, Timestamp } from '@pondwise/protocol';
import { createTestUser, type TestServer } from '../../server/test/harness.js';
import { launchBrowser, phonePage } from '../e2e/browser.js';
import { SLOW_PHONE } from './throttle.js';

export const CONFIRMED_ORDERS = 3_000;
const BUYERS = 300;

export interface PaidListFigures {
  /** From the tap on the "Paid" tab to its first card on the screen, each visit. */
  firstCardMs: number[];
  /** Cards in the page once the first one shows. */
  cardsDrawn: number;
}

/** 3,000 confirmed market orders from 300 buyers, written as the review leaves them. */
export async function seedConfirmedOrders(server: TestServer): Promise<void> {
  const date = Timestamp.fromMillis(Date.UTC(2026, 11, 20, 12, 6));
  for (let b = 0; b < BUYERS; b++) {
    const uid = `bench-buyer-${String(b).padStart(3, '0')}`;
    await server.store.transaction(async (tx) => {
      tx.set(PATHS.user.path(uid), { name: `Buyer ${b}`, email: `buyer${b}@example.com` });
      for (let o = 0; o < CONFIRMED_ORDERS / BUYERS; o++) {
        const id = `MP-${b}-${o}`;
        tx.set(PATHS.marketPayment.path(uid, `order-${o}`), {
          'transaction id': id,
          'wallet address': '0241234567',
          transactionId: id,
          'wallet Address': '0241234567',
          amount: 462.5,
          orderTotal: 462.5,
          status: 'payment confirmed',
          date,
        });
      }
    });
  }
}

/**
 * An administrator on a phone with a 4× slower processor opens the market dashboard and taps
 * "Paid" three times (the tabs build their page afresh each time).
 */
export async function measurePaidList(server: TestServer): Promise<PaidListFigures> {
  const admin = await createTestUser(server, 'bench.admin@example.com', { verified: true, admin: true });
  const browser = await launchBrowser();
  try {
    const { context, page } = await phonePage(browser);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowdown });
    await page.goto(server.url);
    await page.getByLabel('Email', { exact: true }).fill(admin.email, { timeout: 60_000 });
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(admin.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('button', { name: 'Market' }).click({ timeout: 60_000 });
    await page.getByRole('heading', { name: 'Pending Payment' }).waitFor({ timeout: 60_000 });
    const firstCardMs: number[] = [];
    let cardsDrawn = 0;
    for (let visit = 0; visit < 3; visit++) {
      // Timed in the page: from the tap's pointer event to the first card in the document, so
      // the driver's own polling of the page does not count.
      await page.evaluate(() => {
        const w = window as unknown as { tapAt?: number; cardAt?: number };
        delete w.tapAt;
        delete w.cardAt;
        addEventListener('pointerdown', () => (w.tapAt = performance.now()), { once: true, capture: true });
        const observer = new MutationObserver(() => {
          if (w.tapAt !== undefined && document.querySelector('article')) {
            w.cardAt = performance.now();
            observer.disconnect();
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      await page.getByRole('button', { name: 'Paid' }).click();
      const ms = await page.waitForFunction(
        () => {
          const w = window as unknown as { tapAt?: number; cardAt?: number };
          return w.cardAt !== undefined && w.tapAt !== undefined ? w.cardAt - w.tapAt : false;
        },
        undefined,
        { timeout: 60_000, polling: 250 },
      );
      firstCardMs.push((await ms.jsonValue()) as number);
      cardsDrawn = await page.getByRole('article').count();
      await page.getByRole('button', { name: 'Pending Payment' }).click();
      await page.getByRole('heading', { name: 'Pending Payment' }).waitFor();
    }
    return { firstCardMs, cardsDrawn };
  } finally {
    await browser.close();
  }
}
