/*
 * Places two pending orders for one buyer and taps the same spot of the administrator's queue
 * twice, 300 ms apart, to check that the second tap does not approve the order that moves up. The
 * orders go in through a client signed in as the buyer, the taps happen on the page signed in as
 * the administrator, and the outcome is read straight from the server's store. The shared setup
 * creates the buyer, the product and the client that the order and status helpers rely on.
 */
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createClient, type PondwiseClient } from '@pondwise/client';
import { PATHS } from '@pondwise/protocol';
import { button, createTestUser, openToSignIn, signIn, startJourney, type Journey } from './journey.js';

/** The gap between two taps of an impatient finger. */
const SECOND_TAP_MS = 300;

describe('a stray tap in the review queue', () => {
  let j: Journey;
  let farmer: PondwiseClient;
  let buyerUid = '';
  beforeAll(async () => {
    j = await startJourney();
    const buyer = await createTestUser(j.server, 'kofi@example.com', { verified: true });
    buyerUid = buyer.uid;
    await j.server.store.set(PATHS.user.path(buyer.uid), { name: 'Kofi' }, { merge: true });
    await j.server.store.set(PATHS.product.path('feed'), { name: 'Feed 2mm', price: 80.0 });
    farmer = createClient({ baseUrl: j.server.url, WebSocket });
    await farmer.auth.signInWithEmailAndPassword(buyer.email, buyer.password);
  });
  afterAll(async () => {
    // Optional, so that a setup that failed before creating the client or journey does not fail
    // again here.
    farmer?.close();
    await j?.dispose();
  });

  const order = async (transactionId: string) => {
    await farmer.functions.call('addToCart', { productName: 'Feed 2mm', price: 80.0 });
    return (
      await farmer.functions.call('uploadPayment', {
        'name of recipient': 'Kofi',
        region: 'Ashanti',
        city: 'Kumasi',
        address: 'Plot 9',
        phone: '0241',
        walletAddress: '0241112222',
        transactionId,
        amount: 80.0,
        status: 'Pending Payment Confirmation',
      })
    ).paymentId;
  };
  const status = async (paymentId: string) =>
    (await j.server.store.get(PATHS.marketPayment.path(buyerUid, paymentId)))?.data['status'];

  it('two taps 300 ms apart on "Approve" with two pending orders approve exactly one', async () => {
    const ids = [await order('MP-TAP-1'), await order('MP-TAP-2')];
    const admin = await createTestUser(j.server, 'admin@example.com', { verified: true, admin: true });
    const { page } = j;
    await openToSignIn(page, j.server.url);
    await signIn(page, admin.email, admin.password);
    await button(page, 'Market').click();
    const cards = page.getByRole('article');
    await expect.poll(() => cards.count()).toBe(2);
    // The queue's order is not assumed: if the top card shows MP-TAP-2, the count is 0 and
    // `firstId` becomes `ids[1]`.
    const firstId =
      (await cards.first().getByText('Transaction ID: MP-TAP-1').count()) === 1 ? ids[0] : ids[1];
    const secondId = firstId === ids[0] ? ids[1] : ids[0];
    const box = await cards.first().getByRole('button', { name: 'Approve' }).boundingBox();
    if (!box) throw new Error('the Approve button is not on the screen');
    // Measured once, before the first tap: both taps hit this fixed point whatever card lies under
    // it by then, whereas a locator click would look the button up again.
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;

    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(SECOND_TAP_MS);
    await page.touchscreen.tap(x, y);

    await expect.poll(() => status(firstId as string)).toBe('payment confirmed');
    await expect.poll(() => cards.count()).toBe(1);
    // A deliberate press once the card has settled denies it; had the stray tap approved it, it
    // would stay confirmed and this press would be refused.
    const deny = cards.first().getByRole('button', { name: 'Deny' });
    // A click that fails within 2 s is swallowed and tried again. Polling stops at any status
    // other than pending, so the exact one is checked afterwards.
    await expect
      .poll(
        async () => {
          await deny.click({ timeout: 2_000 }).catch(() => undefined);
          return status(secondId as string);
        },
        { timeout: 20_000 },
      )
      .not.toBe('Pending Payment Confirmation');
    expect(await status(secondId as string)).toBe('payment denied');
    expect(await status(firstId as string)).toBe('payment confirmed');
  });
});
