/*
 * Takes a new farmer from an empty pond list to a pond with two saves on the same day. The first
 * save sends feed and finances, the second sends only fish data, and the summary after each shows
 * whether the earlier groups survived. The waits on the summary texts are the test's assertions: a
 * wrong total ends in a timeout.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Page } from 'playwright-core';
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

/**
 * Brings the box to the wanted state whatever it was before: a click toggles, so it happens only
 * when the current state differs.
 */
async function check(page: Page, label: string, on: boolean): Promise<void> {
  const box = page.getByRole('checkbox', { name: label }).filter({ visible: true });
  if ((await box.isChecked()) !== on) await box.click();
}

describe('a farmer keeps the records of a pond', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
  });
  afterAll(() => j.dispose());

  it('registers a pond, stores a day twice and sees the totals the server keeps', async () => {
    const farmer = await createTestUser(j.server, 'akosua@example.com', { verified: true });
    const { page } = j;
    await openToSignIn(page, j.server.url);
    await signIn(page, farmer.email, farmer.password);
    await button(page, 'Me').click();
    await button(page, 'Farm Records').click();
    await text(page, 'No farms found for user').waitFor();

    await text(page, 'Add New Pond').click();
    await page.getByRole('radio', { name: 'Earthen Pond' }).filter({ visible: true }).check();
    await page.getByRole('radio', { name: 'Rectangular' }).filter({ visible: true }).check();
    await field(page, 'Length(ft)').fill('40');
    await field(page, 'Width(ft)').fill('20');
    await field(page, 'Depth(ft)').fill('4');
    await field(page, 'Expected Weight at Harvest (kg)').fill('1.2');
    await field(page, 'Number of fingerlings stocked').fill('500');
    await field(page, 'Current Weight of Fingerlings (grams)').fill('5');
    await button(page, 'Start').click();
    await text(page, 'Pond added successfully!').waitFor();
    // The pond's card shows the 500 fingerlings entered above, and it is also what opens the
    // record form next.
    await text(page, 'Quantity of Fish:500.0').waitFor();

    await text(page, 'Quantity of Fish:500.0').click();
    await page.getByLabel('Select date').filter({ visible: true }).fill('2024-03-05');
    await check(page, 'Feed Data', true);
    await field(page, 'Total Weight (grams) of Feed Given Today').fill('1500');
    await check(page, 'Finances', true);
    await field(page, 'Debit').fill('60');
    await field(page, 'Credit').fill('10');
    await button(page, 'Add Record').click();
    // 1,500 grams are shown as 1.50 kg, and the profit is the credit minus the debit: 10 - 60 =
    // -50.
    await text(page, 'Total Weight of Feed Used: 1.50 kg').waitFor();
    await text(page, 'Total Expenditure: 60.00').waitFor();
    await text(page, 'Profit: -50.00').waitFor();

    // The same day again with another group: the server merges it into that day's record.
    await page.goBack();
    // With these two groups switched off, the second save is about fish data alone, so the
    // expenditure checked at the end has to come from the first save.
    await check(page, 'Feed Data', false);
    await check(page, 'Finances', false);
    await check(page, 'Fish Data', true);
    await field(page, 'Mortality').fill('50');
    await button(page, 'Add Record').click();
    await text(page, 'Total Mortality: 50.00').waitFor();
    // 500 stocked minus 50 dead leaves 450, and 50 / 500 is 10 %.
    await text(page, 'Remaining Stock: 450.00').waitFor();
    await text(page, 'Mortality Percentage: 10.00%').waitFor();
    // Still 60: the second save neither wiped the first one's finances nor counted them twice.
    await text(page, 'Total Expenditure: 60.00').waitFor();
  });
});
