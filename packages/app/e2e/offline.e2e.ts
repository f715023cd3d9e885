/*
 * Plays a farmer whose phone loses its signal, from sign-in through record keeping to the later
 * sending of what was saved. An online sign-in comes first, because it leaves on the phone both
 * the precached app and the check that an offline sign-in is tested against. Reopening the app in
 * the middle of a test then separates what the phone has stored from what the page merely held in
 * memory. The tests share one server, and the later two take a new phone each so that they do not
 * start from the first farmer's page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PATHS } from '@pondwise/protocol';
import {
  button,
  createTestUser,
  field,
  openToSignIn,
  signIn,
  startJourney,
  text,
  type Journey,
} from './journey.js';
import { workerControls } from './worker-state.js';

const KEPT = 'Saved on this phone. It will be sent when you are online.';

/** Waits until the last online sign-in has left its check for an offline one on the phone. */
async function verifierKept(page: Page, email: string): Promise<void> {
  // The function runs inside the page, so the address is passed as an argument rather than
  // captured. A missing store or a failed read resolves to false, which makes the wait ask again
  // every 250 ms for up to 30 seconds.
  await page.waitForFunction(
    (address) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('pondwise-phone');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('verifier')) return resolve(false);
          // One entry under 'last' is read, so the e-mail is compared to be sure it belongs to
          // this farmer and not to an earlier sign-in.
          const get = db.transaction('verifier').objectStore('verifier').get('last');
          get.onsuccess = () => resolve((get.result as { email?: string } | undefined)?.email === address);
          get.onerror = () => resolve(false);
        };
      }),
    email,
    { timeout: 30_000, polling: 250 },
  );
}

/**
 * Expects the pond list to be open. The count in `fish` is what the first test later finds the
 * pond by: '500' is shown as 'Quantity of Fish:500.0'.
 */
async function addPond(page: Page, fish: string): Promise<void> {
  await text(page, 'Add New Pond').click();
  await page.getByRole('radio', { name: 'Earthen Pond' }).filter({ visible: true }).check();
  await page.getByRole('radio', { name: 'Rectangular' }).filter({ visible: true }).check();
  await field(page, 'Length(ft)').fill('40');
  await field(page, 'Width(ft)').fill('20');
  await field(page, 'Depth(ft)').fill('4');
  await field(page, 'Expected Weight at Harvest (kg)').fill('1.2');
  await field(page, 'Number of fingerlings stocked').fill(fish);
  await field(page, 'Current Weight of Fingerlings (grams)').fill('5');
  await button(page, 'Start').click();
}

async function addDay(page: Page, date: string, feedGrams: string): Promise<void> {
  await page.getByLabel('Select date').filter({ visible: true }).fill(date);
  const box = page.getByRole('checkbox', { name: 'Feed Data' }).filter({ visible: true });
  // The box may still be ticked from an earlier day, and a blind click would then clear it.
  if (!(await box.isChecked())) await box.click();
  await field(page, 'Total Weight (grams) of Feed Given Today').fill(feedGrams);
  await button(page, 'Add Record').click();
}

/** The first sign-in, online: the app precached and the phone able to sign this farmer in offline. */
async function signInOnceOnline(
  page: Page,
  url: string,
  farmer: { email: string; password: string },
): Promise<void> {
  await openToSignIn(page, url);
  await workerControls(page);
  await signIn(page, farmer.email, farmer.password);
  await toPonds(page);
  await text(page, 'No farms found for user').waitFor();
  // The check must be on the phone before the caller cuts the network, or the offline sign-in has
  // nothing to compare with.
  await verifierKept(page, farmer.email);
}

async function toPonds(page: Page): Promise<void> {
  await button(page, 'Me').click();
  await button(page, 'Farm Records').click();
}

describe('a farmer at the pond without signal', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
  });
  afterAll(() => j.dispose());

  it('signs in offline, keeps a pond and two days on the phone through a reload, and sends them once online', async () => {
    const farmer = await createTestUser(j.server, 'efua.offline@example.com', { verified: true });
    const { page, context } = j;
    await signInOnceOnline(page, j.server.url, farmer);

    await context.setOffline(true);
    await openToSignIn(page, j.server.url);
    await text(page, 'Offline').waitFor();
    await signIn(page, farmer.email, farmer.password);
    await toPonds(page);
    // Seen before: the phone's copy, not a spinner, under the banner.
    await text(page, 'No farms found for user').waitFor();
    await text(page, 'Offline — showing what this phone last saw at').waitFor();

    await addPond(page, '500');
    await text(page, KEPT).waitFor();
    await text(page, 'Quantity of Fish:500.0').waitFor();
    await text(page, 'not sent yet').waitFor();
    await text(page, 'Quantity of Fish:500.0').click();
    await addDay(page, '2024-03-05', '1500');
    await text(page, KEPT).waitFor();
    await page.goBack();
    await addDay(page, '2024-03-06', '500');
    await text(page, 'not sent yet').waitFor();

    // Another reload while still offline: the pond and the days must now come from the phone's
    // storage.
    await openToSignIn(page, j.server.url);
    await signIn(page, farmer.email, farmer.password);
    await toPonds(page);
    await text(page, 'Quantity of Fish:500.0').waitFor();
    await text(page, 'Record 2024-03-06').waitFor();
    // This counts the markers on screen, not the records: one pond and two days were entered, and
    // four markers show.
    expect(await page.getByText('not sent yet').filter({ visible: true }).count()).toBe(4);

    await context.setOffline(false);
    // The locator is looked up anew on each try, so this ends when no visible marker is left, not
    // when the first one goes.
    await page
      .getByText('not sent yet')
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'detached', timeout: 30_000 });
    await button(page, 'Previous Records')
      .click()
      .catch(() => text(page, 'Previous Records').click());
    // 1500 g + 500 g = 2000 g, shown as 2.00 kg; a lost day would lower the total.
    await text(page, 'Total Weight of Feed Used: 2.00 kg').waitFor();

    // This phone did not enter the records, so the same total here means that they reached the
    // server.
    const second = await j.newPhone();
    await openToSignIn(second.page, j.server.url);
    await signIn(second.page, farmer.email, farmer.password);
    await toPonds(second.page);
    await text(second.page, 'Previous Records').click();
    await text(second.page, 'Total Weight of Feed Used: 2.00 kg').waitFor();
  });

  it('refuses a wrong password offline and shows nothing of the farmer', async () => {
    const farmer = await createTestUser(j.server, 'yaw.offline@example.com', { verified: true });
    const { page, context } = await j.newPhone();
    await signInOnceOnline(page, j.server.url, farmer);

    await context.setOffline(true);
    await openToSignIn(page, j.server.url);
    // The phone holds a check for this farmer, so the refusal is about the password and not about
    // a missing check.
    await signIn(page, farmer.email, 'not-the-password');
    await text(page, 'The e-mail address or password is incorrect.').waitFor();
    expect(await page.locator('[data-route="/main"]').count()).toBe(0);
    expect(await text(page, 'Welcome back to Pondwise').isVisible()).toBe(true);
    await context.setOffline(false);
  });

  it('keeps a proof typed at checkout through a reload and the next sign-in', async () => {
    await j.server.store.set(PATHS.product.path('feed'), {
      name: 'Grower Feed 4mm',
      price: 312.5,
      image: '/none.svg',
    });
    await j.server.store.set(PATHS.paymentMethod.path('momo'), {
      name: 'MTN Momo',
      id: 'M-1',
      account: '0240000000',
    });
    const farmer = await createTestUser(j.server, 'adjoa.draft@example.com', { verified: true });
    const { page } = await j.newPhone();
    const toProof = async () => {
      await text(page, 'Farmers Market').click();
      await button(page, 'Cart').click();
      await button(page, 'Checkout').click();
      await button(page, 'MTN Momo').click();
    };
    await openToSignIn(page, j.server.url);
    await signIn(page, farmer.email, farmer.password);
    await text(page, 'Farmers Market').click();
    await button(page, 'Grower Feed 4mm').click();
    await text(page, 'Added to cart successfully!').waitFor();
    await page.goBack();
    await toProof();
    await field(page, 'Transaction Id you received from MTN').fill('MP240305.1234.A56789');
    // Off to the mobile-money app; the tab is reloaded meanwhile.
    await openToSignIn(page, j.server.url);
    await signIn(page, farmer.email, farmer.password);
    await toProof();
    // inputValue reads once without waiting for a value, so the poll gives the form time to put
    // the draft back.
    await expect
      .poll(() => field(page, 'Transaction Id you received from MTN').inputValue())
      .toBe('MP240305.1234.A56789');
  });
});
