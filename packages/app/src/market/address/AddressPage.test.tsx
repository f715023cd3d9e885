/*
 * Fills in and submits the delivery form against a test backend shared by the tests, then checks
 * both the screen and what the server stored. Each test signs in a buyer and uses the returned uid
 * to store a cart, to make the transaction id and to look up the orders. The cases follow submit
 * in order: stopped by an empty field, refused by the server, accepted.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PATHS } from '@pondwise/protocol';
import { renderScreen, routeNames, startAppBackend, type AppBackend } from '../../../test/app-backend.js';
import { signedInBuyer, storeCart, storedCart } from '../../../test/market-fixtures.js';
import { AddressPage } from './AddressPage.js';

let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
});
afterAll(() => app.dispose());

const LABELS = ["Recipient's Name", 'Region (in Ghana)', 'City', 'Address', 'Phone number'];
/**
 * Reads the server's store directly, so an empty list means no order was recorded, whatever the
 * screen says.
 */
const orders = async (uid: string) =>
  app.server.store.query({ collection: PATHS.marketPayments.path(uid), filters: [], orderBy: null });

/**
 * Each value is built from its label, so City holds "City text"; the field named by except is left
 * untouched.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, except?: string) {
  for (const label of LABELS)
    if (label !== except) await user.type(screen.getByLabelText(label), `${label} text`);
}

describe('AddressPage', () => {
  test.each(LABELS)('with "%s" empty it asks to fill all fields and sends nothing', async (empty) => {
    const user = userEvent.setup();
    const uid = await signedInBuyer(app);
    // With an item in the cart, the empty field is the one reason left for no order.
    await storeCart(app, uid, { Tilapia: { status: 'newCartItem', price: 12.5, quantity: 2n } });
    renderScreen(() => <AddressPage proof={{ walletAddress: 'w', transactionId: `T-${uid}`, amount: 0 }} />);
    await fill(user, empty);
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Please fill all fields')).toBeTruthy();
    expect(await orders(uid)).toEqual([]);
  });

  test('a refused upload says why, closes its dialog and keeps the texts', async () => {
    const user = userEvent.setup();
    const uid = await signedInBuyer(app);
    // No cart is stored here, so the complete form gets past orderPayload and the refusal comes
    // from the upload.
    renderScreen(() => <AddressPage proof={{ walletAddress: 'w', transactionId: `T-${uid}`, amount: 0 }} />);
    await fill(user);
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(
      await screen.findByText('Failed to upload payment: [failed-precondition] Your cart is empty.'),
    ).toBeTruthy();
    // No wait is needed, as runAction closes the dialog before submit shows the message.
    expect(screen.queryByText('Uploading payment...')).toBeNull();
    expect(screen.getByLabelText<HTMLInputElement>('City').value).toBe('City text');
  });

  test('a crypto order is sent with amount 0.0 and opens the purchase history above the page', async () => {
    const user = userEvent.setup();
    const uid = await signedInBuyer(app);
    // The cart comes to 12.5 × 2 = 25, yet the order below keeps the proof's amount of 0.
    await storeCart(app, uid, { Tilapia: { status: 'newCartItem', price: 12.5, quantity: 2n } });
    const { navigator } = renderScreen(() => (
      <AddressPage proof={{ walletAddress: ' wallet ', transactionId: `TX-${uid}`, amount: 0 }} />
    ));
    await fill(user);
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(routeNames(navigator)).toEqual([null, '/market_history']));
    const [order] = await orders(uid);
    // The record holds the wallet and the transaction id under two spellings each, and the
    // wallet's outer blanks are kept.
    expect(order?.data).toMatchObject({
      'transaction id': `TX-${uid}`,
      'wallet address': ' wallet ',
      transactionId: `TX-${uid}`,
      'wallet Address': ' wallet ',
      amount: 0,
      status: 'Pending Payment Confirmation',
      delivery: { city: 'City text', phone: 'Phone number text' },
    });
    expect((await storedCart(app, uid))['Tilapia']?.['status']).toBe('ordered');
  });
});
