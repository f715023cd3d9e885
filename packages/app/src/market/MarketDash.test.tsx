/*
 * Renders the market frame against one test backend that both tests share, stocked with a single
 * product. Each test signs in a buyer first and then works the screen by its visible labels. The
 * navigator's route names tell a tab switch, which leaves them alone, from a page pushed on top.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { renderScreen, routeNames, startAppBackend, type AppBackend } from '../../test/app-backend.js';
import { signedInBuyer, stockProducts } from '../../test/market-fixtures.js';
import { MarketDash } from './MarketDash.js';

let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
  await stockProducts(app, { tilapia: { name: 'Tilapia', price: 25n, image: '/t.png' } });
});
afterAll(() => app.dispose());

const heading = (name: string) => screen.findByRole('heading', { name });

describe('MarketDash', () => {
  test('starts on the catalogue, shows each tab’s page, and a tab that is left loses its search', async () => {
    const user = userEvent.setup();
    await signedInBuyer(app);
    const { navigator } = renderScreen(() => <MarketDash />);
    expect(await heading('Pondwise')).toBeTruthy();
    // The partial name is expected to find nothing although Tilapia is stocked, which shows the
    // search is in force before the tab is left.
    await user.type(screen.getByLabelText('Search'), 'Tila');
    expect(await screen.findByText('No items found')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Cart' }));
    expect(await heading('Cart')).toBeTruthy();
    expect(await screen.findByText('Your cart is empty')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'History' }));
    expect(await heading('Purchase History')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Products' }));
    expect(await heading('Pondwise')).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>('Search').value).toBe('');
    // The price stored as 25n is on show again, so the list is no longer filtered either.
    expect(await screen.findByText('GHS 25')).toBeTruthy();
    expect(routeNames(navigator)).toEqual([null]);
  });

  test('the catalogue’s cart button opens the cart as a page of its own', async () => {
    const user = userEvent.setup();
    await signedInBuyer(app);
    const { navigator } = renderScreen(() => <MarketDash />);
    await heading('Pondwise');
    await user.click(screen.getByRole('button', { name: 'Open cart' }));
    // Here the cart is a second route above the frame, whereas the Cart tab left the single null
    // entry.
    await waitFor(() => expect(routeNames(navigator)).toEqual([null, '/cart']));
  });
});
