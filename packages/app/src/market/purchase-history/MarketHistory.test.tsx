import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dateTimeText, PATHS, Timestamp, type DocumentData } from '@pondwise/protocol';
import { renderScreen, routeNames, startAppBackend, type AppBackend } from '../../../test/app-backend.js';
import { signedInBuyer } from '../../../test/market-fixtures.js';
import { MarketHistory } from './MarketHistory.js';

let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
});
afterAll(() => app.dispose());

async function storeOrder(uid: string, id: string, order: DocumentData, lines: Record<string, DocumentData>) {
  for (const [name, line] of Object.entries(lines))
    await app.server.store.set(PATHS.orderLine.path(uid, id, name), line);
  await app.server.store.set(PATHS.marketPayment.path(uid, id), order);
}

const cards = () =>
  screen.queryAllByRole('article').map((c) => [...c.querySelectorAll('p')].map((p) => p.textContent));

describe('MarketHistory', () => {
  test('a user without orders sees an empty list and no message', async () => {
    await signedInBuyer(app);
    renderScreen(() => <MarketHistory />);
    expect(await screen.findByRole('heading', { name: 'Purchase History' })).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(cards()).toEqual([]);
    expect(screen.queryByText(/Error/)).toBeNull();
  });

  test('orders newest first, each with its order lines above its proof; a tap opens the market', async () => {
    const user = userEvent.setup();
    const uid = await signedInBuyer(app);
    const older = Timestamp.fromMillis(Date.UTC(2024, 2, 5, 14, 7, 9, 123));
    const newer = Timestamp.fromMillis(Date.UTC(2024, 2, 6, 9, 0, 0, 0));
    const order = (amount: number, date: Timestamp, status: string) => ({
      'transaction id': `T-${amount}`,
      'wallet address': '0241234567',
      amount,
      status,
      date,
    });
    await storeOrder(uid, 'a', order(150, older, 'payment confirmed'), {
      Tilapia: { quantity: 2n, price: 12.5 },
      'Grower Feed': { quantity: 1n, price: 125n },
    });
    await storeOrder(uid, 'b', order(0, newer, 'Pending Payment Confirmation'), {
      Tilapia: { quantity: 1n, price: 12.5 },
    });
    const { navigator } = renderScreen(() => <MarketHistory />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    const tail = (o: ReturnType<typeof order>) => [
      `Transaction ID: ${o['transaction id']}`,
      'Wallet Address: 0241234567',
      `Amount: ${o.amount}.0`,
      `Status: ${o.status}`,
      `Date: ${dateTimeText(o.date)}`,
    ];
    expect(cards()).toEqual([
      ['Tilapia', 'Quantity: 1\nPrice: 12.5', ...tail(order(0, newer, 'Pending Payment Confirmation'))],
      [
        ...['Grower Feed', 'Quantity: 1\nPrice: 125', 'Tilapia', 'Quantity: 2\nPrice: 12.5'],
        ...tail(order(150, older, 'payment confirmed')),
      ],
    ]);

    const [waiting, confirmed] = screen.getAllByRole('article') as [HTMLElement, HTMLElement];
    expect(within(waiting).getByText('Waiting for approval').closest('.MuiChip-root')?.className).toContain(
      'MuiChip-colorWarning',
    );
    expect(within(confirmed).getByText('Confirmed').closest('.MuiChip-root')?.className).toContain(
      'MuiChip-colorSuccess',
    );
    expect(within(confirmed).getByText(/^Sent \d{1,2} Mar 2024, \d\d:\d\d$/)).toBeTruthy();

    await user.click(screen.getAllByRole('article')[0]?.querySelector('button') as HTMLElement);
    await waitFor(() => expect(routeNames(navigator)).toEqual([null, '/market_dash']));
  });

  test('a refused watch shows "Error: " and its text', async () => {
    await signedInBuyer(app);
    renderScreen(() => <MarketHistory />);
    await screen.findByRole('heading', { name: 'Purchase History' });
    await app.client.auth.signOut();
    expect(await screen.findByText(/^Error: \[permission-denied\]/)).toBeTruthy();
  });
});
