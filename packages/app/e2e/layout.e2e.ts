/*
 * Measures the app's real layout in a browser at phone sizes: widths, bar and row alignment, toast
 * position, tap targets and cut labels. The helpers run inside the page and return plain data,
 * which the tests compare outside it. The first suite asserts as it goes, while the tap target
 * suite collects its findings in a shared list and checks that once at the end of a walk.
 * Measurements do not wait for anything, so each one has to follow a wait for what the screen
 * draws last. The last suite covers copying a code on an origin that the browser does not count as
 * secure.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PATHS, Timestamp } from '@pondwise/protocol';
import { launchBrowser, phonePage } from './browser.js';
import {
  button,
  createTestUser,
  field,
  openToSignIn,
  runPondwise,
  signIn,
  startJourney,
  text,
  type Journey,
} from './journey.js';
import { cutLabels, tapTargetProblems } from './tap-targets.js';

/**
 * The widths also go into account names and payment ids below, so two entries of the same width
 * would clash on the shared server.
 */
const PHONES = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
] as const;

const LONG_TITLE = 'Pondwise - Helping farmers achieve good profits';
const STANDARD_BAR_HEIGHT = 56;

/** What makes the page wider than the phone: the page itself, or any box that scrolls sideways. */
function sidewaysScroll(page: Page): Promise<string[]> {
  // The function is serialised and run in the browser, so it can use nothing from this module and
  // must return plain data.
  return page.evaluate(() => {
    const root = document.documentElement;
    const found = root.scrollWidth > root.clientWidth ? [`the page: ${root.scrollWidth}px`] : [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const { overflowX } = getComputedStyle(el);
      // One pixel of difference is tolerated, as scrollWidth and clientWidth are rounded to whole
      // pixels: in a box 360 wide, content of 361 passes and 362 is reported.
      if ((overflowX === 'auto' || overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1)
        found.push(`${el.tagName} "${(el.textContent ?? '').slice(0, 40)}": ${el.scrollWidth}px`);
    }
    return found;
  });
}

/** The visible title bar's height and its title's text and height. */
function titleBar(page: Page): Promise<{ bar: number; title: string; titleHeight: number }> {
  return page.evaluate(() => {
    // Headers of hidden lower pages have no client rects, so this finds the first one that is
    // drawn. With none drawn the result is zeros and an empty title, which fails the callers'
    // comparisons.
    const bar = Array.from(document.querySelectorAll('header')).find((h) => h.getClientRects().length > 0);
    const h1 = bar?.querySelector('h1');
    return {
      bar: bar?.getBoundingClientRect().height ?? 0,
      title: h1?.textContent ?? '',
      titleHeight: h1?.getBoundingClientRect().height ?? 0,
    };
  });
}

/** For each row of the referral card, the tops of its three cells and whether their text stays in the card. */
function referralRows(page: Page): Promise<{ label: string; tops: number[]; inCard: boolean }[]> {
  return page.evaluate(() => {
    // The cells of the last shown group with the given label, or an empty list when there is none.
    const column = (name: string) =>
      Array.from(
        Array.from(document.querySelectorAll('[role="group"]'))
          // The columns draw no box of their own; a shown one has shown cells.
          .filter(
            (g) => g.getAttribute('aria-label') === name && g.firstElementChild?.getClientRects().length,
          )
          .at(-1)?.children ?? [],
      );
    const [labels = [], members = [], earnings = []] = ['Level', 'Members', 'Earnings (GHS)'].map(column);
    const card = labels[0]?.closest('.MuiCard-root')?.getBoundingClientRect();
    // Measures the text itself through a range, because text can run past its cell while the
    // cell's own box stays inside the card. The largest right edge counts when the text wraps into
    // several boxes.
    const textRight = (cell: Element) => {
      const range = document.createRange();
      range.selectNodeContents(cell);
      return Math.max(...Array.from(range.getClientRects(), (r) => r.right));
    };
    // Rows are built by index from the label column. A missing cell in another column gets the top
    // -1 and makes inCard false, so an incomplete row cannot pass.
    return labels.map((label, i) => {
      const cells = [label, members[i], earnings[i]];
      return {
        label: label.textContent ?? '',
        tops: cells.map((c) => Math.round(c?.getBoundingClientRect().top ?? -1)),
        inCard: cells.every((c) => c !== undefined && card !== undefined && textRight(c) <= card.right),
      };
    });
  });
}

/** The rows line up across the columns, and nothing spills out of the card. */
async function expectReferralRowsAligned(page: Page): Promise<void> {
  const rows = await referralRows(page);
  // The first row is the column header itself; comparing the whole list also rejects an empty
  // result, which the loop below would let through.
  expect(rows.map((r) => r.label)).toEqual(['Level', 'Direct', 'Level 2', 'Level 3']);
  // The expected tops repeat the row's first one, so [200, 200, 200] passes and [200, 200, 224]
  // fails. The label is on both sides so that a failure names its row.
  for (const { label, tops, inCard } of rows)
    expect({ label, tops, inCard }).toEqual({ label, tops: tops.map(() => tops[0]), inCard: true });
}

/** Whether a button's label sits on one line, whole. */
function labelOnOneLine(page: Page, name: string): Promise<boolean> {
  return button(page, name).evaluate((b) => {
    // Text that wraps has boxes at different heights, so more than one distinct top means more
    // than one line. Rounding keeps fractions of a pixel from counting as a new line.
    const lineTops = new Set<number>();
    let cut = false;
    const walker = document.createTreeWalker(b, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Nodes of pure white space are no part of the label and must not add a line.
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) lineTops.add(Math.round(rect.top));
      const box = node.parentElement;
      // Content wider than its parent's box is clipped or spills over even when it stays on one
      // line.
      if (box && box.scrollWidth > box.clientWidth) cut = true;
    }
    // Exactly one line is required, so a button without any text also gives false.
    return lineTops.size === 1 && !cut;
  });
}

describe('the main screens at phone width', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
  });
  afterAll(() => j.dispose());

  it.each(PHONES)('fit a $width × $height phone', async (viewport) => {
    // Both sizes run against the same server, so the width in the address gives each run its own
    // account.
    const farmer = await createTestUser(j.server, `ama.${viewport.width}@example.com`, { verified: true });
    await j.server.store.set(
      `users/${farmer.uid}`,
      { level1: ['a', 'b'], level1Earnings: 12.5 },
      { merge: true },
    );
    const { page } = j;
    // Set before the app opens, so that the first layout is already made at this size.
    await page.setViewportSize(viewport);
    await openToSignIn(page, j.server.url);
    await signIn(page, farmer.email, farmer.password);
    await text(page, 'Farm Investments').waitFor();

    const home = await titleBar(page);
    expect(home.title).toBe(LONG_TITLE);
    expect(home.bar).toBe(STANDARD_BAR_HEIGHT);
    // A bar of fixed height would keep its 56 pixels even if the title wrapped beyond it, so the
    // title is measured as well.
    expect(home.titleHeight).toBeLessThanOrEqual(STANDARD_BAR_HEIGHT);

    // Each tab once its view is drawn.
    const tabs: [string, string][] = [
      ['Home', 'Farming Calculators'],
      ['Market', 'No items found'],
      ['Courses', 'Farming Courses'],
      ['blog', 'Recent Articles'],
      ['Me', '12.5'],
    ];
    for (const [tab, shown] of tabs) {
      await button(page, tab).click();
      // The selected tab and a text of its view are both awaited, since a measurement taken too
      // early would describe the previous tab.
      await page.locator('nav button.Mui-selected').filter({ hasText: tab }).waitFor();
      await text(page, shown).waitFor();
      expect({ tab, scroll: await sidewaysScroll(page) }).toEqual({ tab, scroll: [] });
    }

    await expectReferralRowsAligned(page);
    // Figures as long as a stored value's text form gets, arriving live.
    await j.server.store.set(
      `users/${farmer.uid}`,
      { level1Earnings: 1234567.5, level2Earnings: 0.30000000000000004, level3Earnings: 0.1 },
      { merge: true },
    );
    // Waiting for the longest figure makes sure that the update has arrived; without it the checks
    // below could measure the old, short values again.
    await text(page, '0.30000000000000004').waitFor();
    await expectReferralRowsAligned(page);
    expect(await sidewaysScroll(page)).toEqual([]);
    expect((await titleBar(page)).bar).toBe(STANDARD_BAR_HEIGHT);
    for (const name of ['My Investments', 'Withdraw Funds', 'Farm Records'])
      expect({ name, oneLine: await labelOnOneLine(page, name) }).toEqual({ name, oneLine: true });

    await button(page, 'Farm Records').click();
    await text(page, 'No farms found for user').waitFor();
    expect(await sidewaysScroll(page)).toEqual([]);
    expect((await titleBar(page)).bar).toBe(STANDARD_BAR_HEIGHT);
  });

  it('shows the edit profile\u2019s "Success" in the middle of the screen', async () => {
    const farmer = await createTestUser(j.server, 'kofi.toast@example.com', { verified: true });
    const { page } = j;
    // Fixes the height that the check at the end reckons with.
    await page.setViewportSize(PHONES[0]);
    await openToSignIn(page, j.server.url);
    await signIn(page, farmer.email, farmer.password);
    await button(page, 'Me').click();
    await button(page, 'Edit Profile').click();
    await field(page, 'Momo Number').fill('0559876543');
    await field(page, 'Name').fill('Kofi Boateng');
    await button(page, 'Update').click();
    const toast = page.getByRole('status').filter({ hasText: 'Success' });
    await toast.waitFor();
    const box = await toast.boundingBox();
    const middle = (box?.y ?? 0) + (box?.height ?? 0) / 2;
    // On the 740 pixel screen the toast's middle may lie less than 74 pixels from 370, so between
    // 296 and 444. A toast without a box counts as 0 and fails.
    expect(Math.abs(middle - PHONES[0].height / 2)).toBeLessThan(PHONES[0].height * 0.1);
  });
});

describe('tap targets a thumb can use, and labels that are not cut', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
    // The demo data supplies the product, course and farm that the walk below opens by name.
    const seeded = await runPondwise(['seed', 'demo'], {
      PONDWISE_DATA_DIR: path.dirname(j.server.outboxDir),
    });
    expect(seeded.code).toBe(0);
  });
  afterAll(() => j.dispose());

  /**
   * Everything a thumb meets on the screen now shown, and nothing sideways or cut, noted for the
   * check at the end, so one run names every screen's faults. The caller has waited for what the
   * screen shows last.
   */
  async function expectThumbSized(page: Page, screenName: string): Promise<void> {
    const found = [
      ...(await tapTargetProblems(page)),
      ...(await cutLabels(page)),
      ...(await sidewaysScroll(page)),
    ];
    // Nothing is thrown here: the walk goes on, and each finding keeps the name of its screen.
    for (const problem of found) problems.push(`${screenName}: ${problem}`);
  }
  // The helpers above may refer to this list because they are called from the tests, after the
  // suite's body has run.
  let problems: string[] = [];

  /** The main action stays on the screen without scrolling. */
  async function expectInView(page: Page, screenName: string, name: string): Promise<void> {
    const box = await button(page, name).boundingBox();
    const height = page.viewportSize()?.height ?? 0;
    // The whole button has to lie within the viewport: at a height of 740, one that starts at 700
    // and is 48 high ends at 748 and is noted. A missing box counts as out of view.
    if (box === null || box.y < 0 || box.y + box.height > height)
      problems.push(`${screenName}: "${name}" is not in view (${JSON.stringify(box)})`);
  }

  it.each(PHONES)(
    'on the market, checkout, courses, crowd farming, earnings and admin screens at $width × $height',
    async (viewport) => {
      const { page, server } = j;
      // The list is shared by both sizes, so it is emptied to keep one run's findings out of the
      // next.
      problems = [];
      await page.setViewportSize(viewport);
      const farmer = await createTestUser(server, `thumb.${viewport.width}@example.com`, { verified: true });
      await server.store.set(
        PATHS.user.path(farmer.uid),
        { totalEarnings: 136.25, name: 'Ama' },
        { merge: true },
      );
      // Two at 85.00 make the total of GHS 170.00 awaited in the cart.
      await server.store.set(PATHS.cartItem.path(farmer.uid, 'Pond Water Test Kit'), {
        status: 'newCartItem',
        price: 85.0,
        quantity: 2n,
      });
      const date = Timestamp.fromMillis(Date.now());
      // Shared by the three payments below, one for each approval screen the administrator visits
      // at the end. Without them those screens would have no Approve button from this run to wait
      // for.
      const pending = { status: 'pending Payment Confirmation', transactionId: `T-${viewport.width}`, date };
      await server.store.set(PATHS.coursePayment.path(farmer.uid, `c-${viewport.width}`), {
        ...pending,
        courseName: 'Catfish Farming for Beginners',
        amount: '250',
        'wallet Address': '0241234567',
      });
      await server.store.set(PATHS.crowdPayment.path(farmer.uid, `i-${viewport.width}`), {
        ...pending,
        farmName: 'Kumasi Tarpaulin Ponds',
        amount: '1500',
        walletAddress: '0241234567',
      });
      // The status has to follow the spread to replace the shared one, as this record's text
      // starts with a capital letter. The wallet's key also differs between the payment kinds: the
      // investment above has walletAddress in one word, the other two have a space in it.
      await server.store.set(PATHS.marketPayment.path(farmer.uid, `m-${viewport.width}`), {
        ...pending,
        status: 'Pending Payment Confirmation',
        amount: 170.0,
        'wallet Address': '0241234567',
      });

      await openToSignIn(page, server.url);
      await expectThumbSized(page, 'sign-in');
      await signIn(page, farmer.email, farmer.password);
      await text(page, 'Farm Investments').waitFor();
      await expectThumbSized(page, 'home');

      // The market and checkout.
      await text(page, 'Farmers Market').click();
      await text(page, 'Pond Water Test Kit').waitFor();
      await expectThumbSized(page, 'market');
      await button(page, 'Cart').click();
      await text(page, 'Total cost:  GHS 170.00').waitFor();
      await expectThumbSized(page, 'cart');
      await button(page, 'Checkout').click();
      await button(page, 'MTN Momo').click();
      // The form's field appears after the payment method is chosen, so it is awaited before
      // measuring.
      await field(page, 'Momo number you sent the funds from').waitFor();
      await expectThumbSized(page, 'checkout');
      await button(page, 'Back').click();
      await button(page, 'History').click();
      await text(page, 'Status: Pending Payment Confirmation').waitFor();
      await expectThumbSized(page, 'purchase history');
      await button(page, 'Back').click();

      // Courses.
      await button(page, 'Courses').click();
      await text(page, 'Farming Courses').waitFor();
      await expectThumbSized(page, 'course catalogue');
      await page.getByRole('button', { name: /Catfish Farming for Beginners/ }).click();
      await button(page, 'Buy Course').waitFor();
      await expectThumbSized(page, 'course details');
      await button(page, 'Buy Course').click();
      await button(page, 'MTN Momo').click();
      await field(page, 'Momo Number').waitFor();
      await expectThumbSized(page, 'course payment');
      await button(page, 'Back').click();
      await button(page, 'Back').click();

      // Crowd farming.
      await button(page, 'Home').click();
      await button(page, 'Invest').click();
      await page.getByRole('button', { name: 'Kumasi Tarpaulin Ponds' }).waitFor();
      await expectThumbSized(page, 'farms');
      await page.getByRole('button', { name: 'Kumasi Tarpaulin Ponds' }).click();
      await text(page, 'Minimum Investment Required: GHS 500').waitFor();
      await expectThumbSized(page, 'farm details');
      // This is the one screen of the walk where the main button must be reachable without
      // scrolling.
      await expectInView(page, 'farm details', 'Invest');
      await button(page, 'Invest').click();
      await button(page, 'MTN Momo').click();
      await field(page, 'Amount Sent').waitFor();
      await expectThumbSized(page, 'investment payment');
      await button(page, 'Back').click();
      await button(page, 'Back').click();
      await button(page, 'My Farms').click();
      await text(page, 'Name of Farm: Kumasi Tarpaulin Ponds').waitFor();
      await expectThumbSized(page, 'my cloud farms');
      await button(page, 'Back').click();

      // Earnings.
      await button(page, 'Me').click();
      await text(page, 'Available: GHS 136.25').waitFor();
      await expectThumbSized(page, 'profile');
      await button(page, 'Withdraw Funds').click();
      await text(page, 'Available to withdraw: GHS 136.25').waitFor();
      await expectThumbSized(page, 'withdrawal');
      // The form is sent empty; the status screen still opens and shows no pending entry, so the
      // request stored nothing.
      await button(page, 'Submit').click();
      await text(page, 'No pending transactions').waitFor();
      await expectThumbSized(page, 'withdrawal status');
      await button(page, 'Back').click();
      await button(page, 'Back').click();
      await button(page, 'Referral rules').click();
      await text(page, 'Rules for earning').waitFor();
      await expectThumbSized(page, 'earning rules');

      // The administration, on a fresh start.
      const admin = await createTestUser(server, `admin.${viewport.width}@example.com`, {
        verified: true,
        admin: true,
      });
      // The farmer is still signed in on this page; the helper loads the app anew and waits for
      // the sign-in screen before the administrator's details are typed.
      await openToSignIn(page, server.url);
      await signIn(page, admin.email, admin.password);
      await text(page, 'Welcome Back Admin').waitFor();
      await expectThumbSized(page, 'admin home');
      for (const [tile, card] of [
        ['Market', 'Approve'],
        ['Courses', 'Approve'],
        ['Crowd Farming', 'Approve'],
      ] as const) {
        await button(page, tile).click();
        // Nothing gets approved, so the second size also finds the payments of the first and there
        // can be several buttons; first() keeps the wait from failing on more than one match.
        await button(page, card).first().waitFor();
        await expectThumbSized(page, `admin ${tile}`);
        await button(page, 'Back').click();
      }
      // The one assertion on the layout findings of the whole walk; an earlier failure can only
      // come from a step or wait that did not succeed.
      expect(problems).toEqual([]);
    },
  );
});

describe('copying "My code" over plain http on a LAN address', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
  });
  afterAll(() => j.dispose());

  it('copies through a selection where the page has no asynchronous clipboard', async () => {
    const farmer = await createTestUser(j.server, 'esi.lan@example.com', { verified: true });
    // The code is read from the account's document, so the page's text and the clipboard are both
    // compared with the stored value.
    const code = (await j.server.store.get(`users/${farmer.uid}`))?.data['mylink'] as string;
    const port = new URL(j.server.url).port;
    // A name that is not loopback to the browser makes the origin a non-secure one, as a phone
    // on the farm's Wi-Fi sees the server; the browser still reaches our server on loopback.
    const lan = await launchBrowser(['--host-resolver-rules=MAP pondwise.lan 127.0.0.1']);
    // This browser is separate from the journey's own, whose dispose does not know of it, so the
    // finally block has to close it.
    try {
      const { context, page } = await phonePage(lan);
      await openToSignIn(page, `http://pondwise.lan:${port}/`);
      // Proves the premise first: if the page had the asynchronous clipboard, the copy could
      // succeed without the path under test.
      expect(await page.evaluate(() => [window.isSecureContext, 'clipboard' in navigator])).toEqual([
        false,
        false,
      ]);
      await signIn(page, farmer.email, farmer.password);
      await button(page, 'Me').click();
      await text(page, `My code: ${code}`).click();
      await text(page, 'Code Copied to clipboard').waitFor();

      // The clipboard is the browser's: a secure page of the same browser reads what was copied.
      await context.grantPermissions(['clipboard-read'], { origin: j.server.url });
      // The reader opens the server by its loopback address, which browsers treat as secure even
      // over plain http, so the clipboard can be read there. The permission is granted for that
      // origin beforehand, as reading needs it.
      const reader = await context.newPage();
      await reader.goto(j.server.url);
      expect(await reader.evaluate(() => navigator.clipboard.readText())).toBe(code);
    } finally {
      await lan.close();
    }
  });
});
