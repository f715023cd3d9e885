/*
 * Stores ponds for a signed-in farmer and checks the cards on the farm records screen, before and
 * after a daily record arrives. It also covers the empty list and a watch that fails while the
 * screen is open. One backend serves the whole file.
 */
import { screen, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { renderScreen, startAppBackend, type AppBackend } from '../../../../test/app-backend.js';
import { recordDocument } from '../farm-refs.js';
import { signedInFarmer, storePond } from '../../../../test/farm-fixtures.js';
import { FarmRecords } from './FarmRecords.js';

let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
});
afterAll(() => app.dispose());

/** The card's figures, without the weekly charts below them. */
const lines = (card: HTMLElement) =>
  within(card)
    .getAllByText(/./)
    .filter((e) => !e.closest('section'))
    .map((e) => e.textContent);

describe('FarmRecords', () => {
  test('a farmer without ponds sees the empty text', async () => {
    await signedInFarmer(app);
    renderScreen(() => <FarmRecords />);
    expect(await screen.findByText('No farms found for this user.')).toBeTruthy();
  });

  test("shows the server's totals with two decimals, live after a record is stored", async () => {
    const uid = await signedInFarmer(app);
    await storePond(app, uid, 'pondR');
    await storePond(app, uid, 'pondS');
    renderScreen(() => <FarmRecords />);
    // A pond has its totals from the start: its whole stock remains before its first record.
    const fresh = await screen.findByRole('article', { name: 'Farm Id: pondS' });
    // With 500 fish stocked and no records, only the remaining stock differs from zero, and the
    // status is already "Low".
    expect(lines(fresh)).toEqual([
      'Farm Id: pondS',
      'Total Weight of Feed Used: 0.00 kg',
      'Total Expenditure: 0.00',
      'Total Revenue: 0.00',
      'Profit: 0.00',
      'FCR: 0.00',
      'Remaining Stock: 500.00',
      'Total Mortality: 0.00',
      'Mortality Percentage: 0.00%',
      'Mortality Status: Low,',
    ]);

    // Only the day's raw figures are written, through the client's store; the totals on the card
    // have to come from the server.
    await recordDocument(app.client.store, uid, 'pondR', '2024-03-05').set(
      { 'Feed Weight': 1500, 'Fish Weight': 10, Mortality: 25, Debit: 200.5, Credit: 1000 },
      { merge: true },
    );
    const card = screen.getByRole('article', { name: 'Farm Id: pondR' });
    // Waiting for the feed total is enough, because the card's lines are all built from the same
    // pond document.
    await within(card).findByText('Total Weight of Feed Used: 1.50 kg');
    // Worked through: 1500 g is 1.50 kg, 1000 − 200.5 = 799.50, 500 − 25 = 475, and 25 of 500 is
    // 5%. The growth is 4750 − 2500 = 2250 g, and 1500 / 2250 rounds to 0.67.
    expect(lines(card)).toEqual([
      'Farm Id: pondR',
      'Total Weight of Feed Used: 1.50 kg',
      'Total Expenditure: 200.50',
      'Total Revenue: 1000.00',
      'Profit: 799.50',
      // 1500 g of feed for (475 × 10 g) − (500 × 5 g) of growth.
      'FCR: 0.67',
      'Remaining Stock: 475.00',
      'Total Mortality: 25.00',
      'Mortality Percentage: 5.00%',
      'Mortality Status: Moderate,',
    ]);
  });

  test('a failed watch shows "Error: " and the failure\'s text form', async () => {
    await signedInFarmer(app);
    renderScreen(() => <FarmRecords />);
    await screen.findByText('No farms found for this user.');
    // The open screen loses its permission here; the pattern then asks for the code in brackets
    // followed by some message.
    await app.client.auth.signOut();
    expect(await screen.findByText(/^Error: \[permission-denied\] ./)).toBeTruthy();
  });
});
