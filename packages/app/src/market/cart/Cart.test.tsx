/*
 * Drives the cart screen through its visible texts and labels, then checks both what the page
 * shows and what the server's store holds. The tests share one backend. Signing in or out comes
 * before rendering, because the screen reads the user id once when it mounts. Where a test needs
 * items, it also stores them before the render, and later changes reach the page through the live
 * query.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { renderScreen, routeNames, startAppBackend, type AppBackend } from '../../../test/app-backend.js';
import { signedInBuyer, storeCart, storedCart } from '../../../test/market-fixtures.js';
import { Cart } from './Cart.js';

let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
});
afterAll(() => app.dispose());

/**
 * Compares the raw text of the paragraph. Testing Library's text matching collapses runs of blanks
 * by default, so the two spaces in "Total cost:  GHS" would not match as a plain string.
 */
const exactly = (text: string) =>
  screen.findByText((_c, el) => el?.tagName === 'P' && el.textContent === text);
/**
 * Looks the field up anew on each call and throws when its row is gone, so the tests that expect a
 * missing row use `queryByLabelText` instead.
 */
const quantityField = (name: string) => screen.getByLabelText<HTMLInputElement>(`Quantity of ${name}`);

describe('Cart', () => {
  test('signed out, it only asks to sign in', async () => {
    // Has to come before the render: with no current user at mount, the screen keeps a null uid
    // and starts no cart query.
    await app.client.auth.signOut();
    renderScreen(() => <Cart />);
    expect(await screen.findByText('Please sign in to view your cart.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Checkout' })).toBeNull();
  });

  test('items that left the cart do not count: "Your cart is empty"', async () => {
    const uid = await signedInBuyer(app);
    // Neither status is the one the cart query asks for, so even the ordered item with quantity 1
    // yields no row.
    await storeCart(app, uid, {
      Removed: { status: 'removed', price: 5n, quantity: 0n },
      Ordered: { status: 'ordered', price: 5n, quantity: 1n },
    });
    renderScreen(() => <Cart />);
    expect(await screen.findByText('Your cart is empty')).toBeTruthy();
  });

  test('rows, subtotals and the total; quantities checked, sent as whole numbers, and kept while typing', async () => {
    const user = userEvent.setup();
    const uid = await signedInBuyer(app);
    // Each item costs 12.5 × 2 = 25.00, which gives two equal subtotals and a total of 50.00.
    await storeCart(app, uid, {
      'Grower Feed': { status: 'newCartItem', price: 12.5, quantity: 2n },
      Tilapia: { status: 'newCartItem', price: 12.5, quantity: 2n },
    });
    const { navigator } = renderScreen(() => <Cart />);
    expect(await exactly('Total cost:  GHS 50.00')).toBeTruthy();
    expect(screen.getAllByText('Subtotal: GHS 25.00')).toHaveLength(2);
    expect(quantityField('Tilapia').value).toBe('2');

    // These texts are refused on the client before any call, so the stored quantity stays 2n. The
    // empty text comes last and leaves the field blank, so the "7" typed afterwards stands alone.
    for (const text of ['2.5', 'abc', '']) {
      await user.clear(quantityField('Tilapia'));
      if (text) await user.type(quantityField('Tilapia'), text);
      await user.click(screen.getByRole('button', { name: 'Update Tilapia' }));
      expect(await screen.findByText('Please enter a valid quantity')).toBeTruthy();
      expect((await storedCart(app, uid))['Tilapia']?.['quantity']).toBe(2n);
    }

    // A text typed into one row survives a live change of the other.
    await user.type(quantityField('Tilapia'), '7');
    await user.clear(quantityField('Grower Feed'));
    await user.type(quantityField('Grower Feed'), ' 3 ');
    await user.click(screen.getByRole('button', { name: 'Update Grower Feed' }));
    // Grower Feed is now 12.5 × 3 = 37.50, and Tilapia still counts with its stored 2 as 25.00.
    // The "7" in its field was never sent, so it adds nothing.
    expect(await exactly('Total cost:  GHS 62.50')).toBeTruthy();
    expect(screen.getByText('Subtotal: GHS 37.50')).toBeTruthy();
    expect(quantityField('Tilapia').value).toBe('7');
    // The blanks stay in the field although 3 was sent: the live update changes the subtotal, not
    // the typed text.
    expect(quantityField('Grower Feed').value).toBe(' 3 ');
    expect((await storedCart(app, uid))['Grower Feed']).toMatchObject({ quantity: 3n });
    expect((await app.server.store.get(`users/${uid}`))?.data['totalCartCost']).toBe(62.5);

    // 0 takes the item out of the cart.
    await user.clear(quantityField('Tilapia'));
    await user.type(quantityField('Tilapia'), '0');
    await user.click(screen.getByRole('button', { name: 'Update Tilapia' }));
    // The row goes only when the live query drops the item, some time after the click, hence the
    // wait.
    await waitFor(() => expect(screen.queryByLabelText('Quantity of Tilapia')).toBeNull());
    expect(await exactly('Total cost:  GHS 37.50')).toBeTruthy();

    // The field still holds " 3 ", which reads as the stored 3, so checkout has nothing to send
    // and goes straight to the payment route.
    await user.click(screen.getByRole('button', { name: 'Checkout' }));
    await waitFor(() => expect(routeNames(navigator)).toEqual([null, '/pay']));
  });

  test('checkout first sends quantities typed and never updated; a row’s remove button takes its item out', async () => {
    const user = userEvent.setup();
    const uid = await signedInBuyer(app);
    await storeCart(app, uid, {
      'Grower Feed': { status: 'newCartItem', price: 12.5, quantity: 2n },
      Tilapia: { status: 'newCartItem', price: 10n, quantity: 1n },
    });
    const { navigator } = renderScreen(() => <Cart />);
    // 12.5 × 2 + 10 × 1 = 35.00; removing Tilapia below leaves 25.00.
    expect(await exactly('Total cost:  GHS 35.00')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Remove Tilapia' }));
    await waitFor(() => expect(screen.queryByLabelText('Quantity of Tilapia')).toBeNull());
    expect(await exactly('Total cost:  GHS 25.00')).toBeTruthy();

    await user.clear(quantityField('Grower Feed'));
    // Never sent with the update button, so checkout itself has to read this text. It is no whole
    // number, so checkout stops before the push and the route list keeps its single entry.
    await user.type(quantityField('Grower Feed'), '4x');
    await user.click(screen.getByRole('button', { name: 'Checkout' }));
    expect(await screen.findByText('Please enter a valid quantity')).toBeTruthy();
    expect(routeNames(navigator)).toEqual([null]);

    await user.clear(quantityField('Grower Feed'));
    await user.type(quantityField('Grower Feed'), '4');
    await user.click(screen.getByRole('button', { name: 'Checkout' }));
    await waitFor(() => expect(routeNames(navigator)).toEqual([null, '/pay']));
    // Checkout waits for the update to finish before it opens the payment route, so once that
    // route is there the store already holds 4, and the amount is 12.5 × 4 = 50.00.
    expect((await storedCart(app, uid))['Grower Feed']).toMatchObject({ quantity: 4n });
    // Checkout shows the total the server now holds.
    expect(await screen.findByText(/Amount to Pay: GHS50\.00/)).toBeTruthy();
  });

  test('a refused update says why and leaves the cart as it was', async () => {
    const user = userEvent.setup();
    const uid = await signedInBuyer(app);
    await storeCart(app, uid, { Tilapia: { status: 'newCartItem', price: 12.5, quantity: 2n } });
    renderScreen(() => <Cart />);
    const row = (await screen.findByLabelText('Quantity of Tilapia')).closest('li') as HTMLElement;
    await user.clear(quantityField('Tilapia'));
    // A valid whole number for the client's own check, so the refusal comes from the server and is
    // shown behind the "Failed to update cart: " prefix.
    await user.type(quantityField('Tilapia'), '99999999');
    await user.click(within(row).getByRole('button', { name: 'Update Tilapia' }));
    expect(await screen.findByText(/^Failed to update cart: \[invalid-argument\]/)).toBeTruthy();
    // The total line gives way to a progress circle while the update runs, so this also waits for
    // the run to end.
    expect(await exactly('Total cost:  GHS 25.00')).toBeTruthy();
    expect(quantityField('Tilapia').value).toBe('99999999');
  });

  test('a watch the store refuses shows "Something went wrong"', async () => {
    await signedInBuyer(app);
    renderScreen(() => <Cart />);
    // Waits until the watch has delivered its first result, so that the sign-out below hits a
    // running watch. The screen keeps the uid it mounted with and therefore does not switch to the
    // sign-in text.
    await screen.findByText('Your cart is empty');
    // Signed out, the watch runs again as nobody and the server refuses it.
    await app.client.auth.signOut();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
  });
});
