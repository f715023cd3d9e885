/*
 * Drives one browser through a whole purchase: sign-in, cart, payment proof, shipping address and
 * order history. The products and payment methods go straight into the server's store before the
 * test, so the screens have known prices and names to work with. The steps build on one another in
 * one signed-in page, so a changed step shifts what later totals and screens must show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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

describe('buying in the farmers market', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
    const { store } = j.server;
    await store.set(PATHS.product.path('feed'), {
      name: 'Grower Feed 4mm',
      price: 312.5,
      image: '/none.svg',
    });
    // The two prices mix a fractional number and a bigint, so the totals below also cover adding
    // both kinds.
    await store.set(PATHS.product.path('fry'), {
      name: 'Catfish Fingerlings',
      price: 150n,
      image: '/none.svg',
    });
    await store.set(PATHS.paymentMethod.path('momo'), {
      name: 'MTN Momo',
      id: 'MERCHANT-1',
      account: '0240000000',
    });
    await store.set(PATHS.paymentMethod.path('crypto'), {
      name: 'Cryptocurrency',
      id: 'USDT',
      account: 'W-1',
    });
  });
  afterAll(() => j.dispose());

  it('adds two products, changes a quantity, pays by mobile money, gives the address and sees the order pending', async () => {
    const ama = await createTestUser(j.server, 'ama.market@example.com', { verified: true });
    const { page } = j;
    await openToSignIn(page, j.server.url);
    await signIn(page, ama.email, ama.password);
    await text(page, 'Farmers Market').click();

    await button(page, 'Grower Feed 4mm').click();
    await text(page, 'Added to cart successfully!').waitFor();
    await button(page, 'Catfish Fingerlings').click();
    // The cart item is stored under the product's name, not under its key 'fry'. toBe compares
    // without conversion, so a stored number 1 would fail against 1n.
    await expect
      .poll(
        async () =>
          (await j.server.store.get(PATHS.cartItem.path(ama.uid, 'Catfish Fingerlings')))?.data['quantity'],
      )
      .toBe(1n);

    await button(page, 'Cart').click();
    // One of each: 312.50 + 150 = 462.50.
    await text(page, 'Total cost:  GHS 462.50').waitFor();
    const fingerlings = page.getByLabel('Quantity of Catfish Fingerlings').filter({ visible: true });
    await fingerlings.fill('3');
    // After the press on Update the total is 312.50 + 3 × 150 = 762.50, and the checkout must ask
    // for the same amount.
    await button(page, 'Update Catfish Fingerlings').click();
    await text(page, 'Total cost:  GHS 762.50').waitFor();

    await button(page, 'Checkout').click();
    await text(page, ' Amount to Pay: GHS762.50').waitFor();
    await button(page, 'MTN Momo').click();
    await field(page, 'Momo number you sent the funds from').fill('0241234567');
    await field(page, 'Transaction Id you received from MTN').fill('MP240305.1234.A56789');
    await field(page, 'Amount you sent').fill('762.50');
    await button(page, 'Confirm Payment').click();

    await text(page, 'Enter Shipping Details').waitFor();
    await field(page, "Recipient's Name").fill('Ama Mensah');
    await field(page, 'Region (in Ghana)').fill('Ashanti');
    await field(page, 'City').fill('Kumasi');
    await field(page, 'Address').fill('Plot 4, Ahodwo');
    await field(page, 'Phone number').fill('0241234567');
    await button(page, 'Submit').click();

    await text(page, 'Purchase History').waitFor();
    await text(page, 'Status: Pending Payment Confirmation').waitFor();
    expect(await text(page, 'Transaction ID: MP240305.1234.A56789').isVisible()).toBe(true);
    expect(await text(page, 'Amount: 762.5').isVisible()).toBe(true);
    // The history lists the price per unit, so three fingerlings show 150 and not 450.
    await text(page, 'Quantity: 3\nPrice: 150').waitFor();
    expect(await text(page, 'Quantity: 1\nPrice: 312.5').isVisible()).toBe(true);

    // Back down the stack to the market's cart tab, which followed the order live.
    for (const title of ['Enter Shipping Details', 'Make Payment']) {
      // Two steps back pass the address and payment forms; the third, after the loop, reaches the
      // cart.
      await button(page, 'Back').click();
      await text(page, title).waitFor();
    }
    await button(page, 'Back').click();
    await text(page, 'Your cart is empty').waitFor();
  });
});
