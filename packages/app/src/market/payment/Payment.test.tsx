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
import { signedInBuyer } from '../../../test/market-fixtures.js';
import { Payment } from './Payment.js';

const exactly = (text: string) =>
  screen.findByText((_c, el) => el?.tagName === 'P' && el.textContent === text);
const tile = (name: string) => screen.getByRole('button', { name });
const input = (label: string) => screen.getByLabelText<HTMLInputElement>(label);

describe('Payment', () => {
  let app: AppBackend;
  beforeAll(async () => {
    app = await startAppBackend();
    const methods = {
      momo: { name: 'MTN Momo', id: 'MERCHANT-1', account: '0240000000' },
      crypto: { name: 'Cryptocurrency', id: 'USDT', account: 'WALLET-1' },
      lower: { name: 'mtn momo', id: 'x', account: 'y' },
      bank: { name: 'Bank', account: null },
    };
    for (const [id, data] of Object.entries(methods))
      await app.server.store.set(PATHS.paymentMethod.path(id), data);
  });
  afterAll(() => app.dispose());

  test('the amount to pay follows the user record; nothing is offered before a method is chosen', async () => {
    const uid = await signedInBuyer(app);
    renderScreen(() => <Payment />);
    expect(await exactly(' Amount to Pay: GHS0.00')).toBeTruthy();
    await app.server.store.set(PATHS.user.path(uid), { totalCartCost: 120n }, { merge: true });
    expect(await exactly(' Amount to Pay: GHS120.00')).toBeTruthy();
    await app.server.store.set(PATHS.user.path(uid), { totalCartCost: null }, { merge: true });
    expect(await exactly(' Amount to Pay: GHS0.00')).toBeTruthy();
    await app.server.store.set(PATHS.user.path(uid), { email: 'without-a-cart@example.com' });
    expect(await screen.findByText('No cart cost data available')).toBeTruthy();
    expect(tile('MTN Momo')).toBeTruthy();
    expect(screen.queryByText('Make Your Payment To:')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Confirm Payment' })).toBeNull();
  });

  test('a name other than exactly "MTN Momo" or "Cryptocurrency" shows its details but no form', async () => {
    const user = userEvent.setup();
    await signedInBuyer(app);
    renderScreen(() => <Payment />);
    await user.click(await screen.findByRole('button', { name: 'mtn momo' }));
    expect(await screen.findByText('Make Your Payment To:')).toBeTruthy();
    expect(screen.getByText('Name: mtn momo')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Confirm Payment' })).toBeNull();
    await user.click(tile('Bank'));
    expect(screen.getByText('ID: Not available')).toBeTruthy();
    expect(screen.getByText('Account: Not available')).toBeTruthy();
  });

  test('the proof forms: messages for empty fields, texts kept across methods, the address page next', async () => {
    const user = userEvent.setup();
    await signedInBuyer(app);
    const { navigator } = renderScreen(() => <Payment />);
    await user.click(await screen.findByRole('button', { name: 'MTN Momo' }));
    expect(tile('MTN Momo').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Confirm Your Momo Payment')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Confirm Payment' }));
    for (const message of [
      'Please enter the momo number you sent the funds from',
      'Please enter the transaction id from momo',
      'Please enter the amount you sent',
    ])
      expect(screen.getByText(message)).toBeTruthy();
    expect(routeNames(navigator)).toEqual([null]);

    await user.type(input('Momo number you sent the funds from'), '0241234567');
    await user.type(input('Amount you sent'), '150 GHS');
    await user.click(tile('Cryptocurrency'));
    expect(screen.getByText('Confirm Your Crypto Payment')).toBeTruthy();
    expect(input('Your USDT BTC wallet address').value).toBe('0241234567');
    expect(screen.queryByLabelText('Amount you sent')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Confirm Payment' }));
    expect(screen.getByText('Please enter the transaction id from the Block Explorer')).toBeTruthy();

    await user.type(input('Transaction Id from the Block Explorer'), 'TX-1');
    await user.click(screen.getByRole('button', { name: 'Confirm Payment' }));
    expect(await screen.findByRole('heading', { name: 'Enter Shipping Details' })).toBeTruthy();
    expect(routeNames(navigator)).toEqual([null, null]);
  });

  test('a new result of the methods marks no tile, while the chosen method stays shown', async () => {
    const user = userEvent.setup();
    await signedInBuyer(app);
    renderScreen(() => <Payment />);
    await user.click(await screen.findByRole('button', { name: 'Cryptocurrency' }));
    expect(tile('Cryptocurrency').getAttribute('aria-pressed')).toBe('true');
    await app.server.store.set(PATHS.paymentMethod.path('crypto'), {
      name: 'Cryptocurrency',
      id: 'USDT',
      account: 'WALLET-2',
    });
    await waitFor(() => expect(tile('Cryptocurrency').getAttribute('aria-pressed')).toBe('false'));
    expect(screen.getByText('Account: WALLET-1')).toBeTruthy();
    expect(screen.getByText('Confirm Your Crypto Payment')).toBeTruthy();
  });

  test('a refused user record shows "Error: " and its text in place of the amount', async () => {
    await signedInBuyer(app);
    renderScreen(() => <Payment />);
    await exactly(' Amount to Pay: GHS0.00');
    await app.client.auth.signOut();
    expect(await screen.findByText(/^Error: \[permission-denied\]/)).toBeTruthy();
    expect(tile('MTN Momo')).toBeTruthy();
  });
});

describe('Payment when the store refuses the payment methods', () => {
  let app: AppBackend;
  beforeAll(async () => {
    app = await startAppBackend({ rules: rulesRefusing(PATHS.paymentMethods.pattern) });
  });
  afterAll(() => app.dispose());

  test('shows "Something went wrong" in place of the grid and the amount still', async () => {
    await signedInBuyer(app);
    renderScreen(() => <Payment />);
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(await exactly(' Amount to Pay: GHS0.00')).toBeTruthy();
  });
});
