/*
 * Tests the catalogue screen against three backends: one that starts empty, one stocked
 * beforehand, and one whose rules refuse the products. The tests find tiles by their accessible
 * names, and check the cart item a tap creates directly in the server's store.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PATHS } from '@pondwise/protocol';
import {
  renderScreen,
  routeNames,
  rulesRefusing,
  startAppBackend,
  type AppBackend,
} from '../../../test/app-backend.js';
import { signedInBuyer, stockProducts } from '../../../test/market-fixtures.js';
import { Home } from './Home.js';

const tileNames = () => screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'));
/**
 * Leaves out the page's own two buttons, so that what remains are the product tiles in the order
 * shown.
 */
const products = () => tileNames().filter((n) => n !== 'Open cart' && n !== 'Clear search');

/**
 * 25n and 25 are the same amount stored as different types, and they show as "GHS 25" and "GHS
 * 25.0". That lets a test find either tile by its price text.
 */
const CATALOGUE = {
  tilapia: { name: 'Tilapia', price: 25n, image: '/t.png' },
  starter: { name: 'Starter Feed', price: 25, image: '/s.png' },
  grower: { name: 'Grower Feed', price: 12.5, image: '/g.png' },
};

describe('Home over an empty catalogue', () => {
  let app: AppBackend;
  beforeAll(async () => {
    app = await startAppBackend();
  });
  afterAll(() => app.dispose());

  test('an empty catalogue shows "No items found", and products appear live as they are stocked', async () => {
    // Rendered before anything is stocked, so the products can only reach the page through the
    // live query.
    renderScreen(() => <Home />);
    expect(await screen.findByText('No items found')).toBeTruthy();
    await stockProducts(app, CATALOGUE);
    for (const price of ['GHS 25', 'GHS 25.0', 'GHS 12.5'])
      expect(await screen.findByText(price)).toBeTruthy();
    // Sorted so that the check does not depend on the order of the tiles in the grid.
    expect(products().sort()).toEqual(['Grower Feed', 'Starter Feed', 'Tilapia']);
  });
});

// Each test here runs as well alone as after the others: the catalogue is stocked before any.
describe('Home', () => {
  let app: AppBackend;
  beforeAll(async () => {
    app = await startAppBackend();
    await stockProducts(app, CATALOGUE);
  });
  afterAll(() => app.dispose());

  test('the search matches the whole name exactly, and the clear button brings back the catalogue', async () => {
    const user = userEvent.setup();
    renderScreen(() => <Home />);
    await screen.findByText('GHS 25');
    const search = screen.getByLabelText('Search');
    // A different case, a mere beginning of the name and a leading blank: none of them equals
    // "Tilapia", and the text is searched as typed, without trimming.
    for (const text of ['tilapia', 'Tila', ' Tilapia']) {
      await user.clear(search);
      await user.type(search, text);
      expect(await screen.findByText('No items found')).toBeTruthy();
    }
    await user.clear(search);
    await user.type(search, 'Tilapia');
    // Waits, because the new search text starts another query whose result arrives later.
    await waitFor(() => expect(products()).toEqual(['Tilapia']));
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect((search as HTMLInputElement).value).toBe('');
    await waitFor(() => expect(products()).toHaveLength(3));
  });

  test('a tap puts the product into the cart at the catalogue price; signed out it says why not', async () => {
    const user = userEvent.setup();
    const uid = await signedInBuyer(app);
    const { navigator } = renderScreen(() => <Home />);
    await user.click(await screen.findByRole('button', { name: 'Grower Feed' }));
    expect(await screen.findByText('Added to cart successfully!')).toBeTruthy();
    // Read from the server's store, not from the page. `toEqual` covers the whole record, so a
    // first tap must give quantity 1 and exactly these three fields.
    expect((await app.server.store.get(PATHS.cartItem.path(uid, 'Grower Feed')))?.data).toEqual({
      status: 'newCartItem',
      price: 12.5,
      quantity: 1n,
    });

    await user.click(screen.getByRole('button', { name: 'Open cart' }));
    await waitFor(() => expect(routeNames(navigator)).toEqual([null, '/cart']));

    await app.client.auth.signOut();
    // Goes back from the cart to the catalogue, where the tiles can still be tapped after signing
    // out; it is the call to add the item that fails.
    navigator.pop();
    await user.click(await screen.findByRole('button', { name: 'Tilapia' }));
    expect(await screen.findByText(/^Failed to add to cart: \[unauthenticated\]/)).toBeTruthy();
  });
});

describe('Home when the store refuses the catalogue', () => {
  let refusing: AppBackend;
  beforeAll(async () => {
    // Only the products are refused here, which makes the catalogue's watch fail while the rest of
    // the backend starts as usual.
    refusing = await startAppBackend({ rules: rulesRefusing(PATHS.products.pattern) });
  });
  afterAll(() => refusing.dispose());

  test('shows "Something went wrong" in place of the grid', async () => {
    renderScreen(() => <Home />);
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    // The search field sits outside the part that depends on the watch, so it stays when the grid
    // fails.
    expect(screen.getByLabelText('Search')).toBeTruthy();
  });
});
