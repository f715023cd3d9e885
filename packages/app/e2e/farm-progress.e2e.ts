/*
 * Checks that an investor's open progress screen follows what a farmer saves on a different phone.
 * The project, a confirmed investment, the pond and its first day's record are written to the
 * store, and an administrator's call links the pond to the project. Two separate browser profiles
 * then stay signed in side by side: the farmer adds a second record, and the investor's figures,
 * chart and table must change with no action on that phone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PATHS } from '@pondwise/protocol';
import { pondOf } from '../../server/test/farm.js';
import { postJson } from '../../server/test/harness.js';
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

async function check(page: Page, label: string): Promise<void> {
  const box = page.getByRole('checkbox', { name: label }).filter({ visible: true });
  // A click toggles the box, so one that is already ticked is left alone.
  if (!(await box.isChecked())) await box.click();
}

describe('an investor follows the farm the project funds', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
  });
  afterAll(() => j.dispose());

  it('sees a record the farmer saves on another phone, figures and chart, live', async () => {
    const { server } = j;
    const farmer = await createTestUser(server, 'yaa.farmer@example.com', { verified: true });
    const investor = await createTestUser(server, 'kwame.investor@example.com', { verified: true });
    await server.store.set(PATHS.project.path('kumasi'), { name: 'Kumasi Ponds', amount: 50000n });
    // The payment carries no project id; what it has in common with the project above is the name
    // Kumasi Ponds, so the two strings must stay the same.
    await server.store.set(PATHS.crowdPayment.path(investor.uid, 'inv1'), {
      farmName: 'Kumasi Ponds',
      amount: '600',
      status: 'payment confirmed',
    });
    await server.store.set(PATHS.pond.path(farmer.uid, 'pond1'), pondOf(farmer.uid, 5000, 5));
    // These numbers give the first figures on the investor's screen: 300 deaths out of 5,000 fish
    // leave 4,700 alive, or 6.0 %, and 600,000 grams of feed are 600 kg.
    await server.store.set(PATHS.record.path(farmer.uid, 'pond1', '2026-12-14'), {
      'Feed Weight': 600_000,
      Mortality: 300,
      'Fish Weight': 120,
    });
    // An administrator shares the pond, as the shared ponds screen does.
    const admin = await createTestUser(server, 'ops@example.com', { admin: true });
    const linked = await postJson(
      server,
      '/v1/functions/linkProjectPond',
      { data: { projectId: 'kumasi', email: farmer.email, pondId: 'pond1' } },
      await server.auth.sessions.create(admin.uid),
    );
    // A refused link is caught here, before the phones wait for figures that could not arrive.
    expect(linked.json.error).toBeUndefined();

    // The investor's phone: My Cloud Farms, then the card's "Farm progress".
    const phone = j.page;
    await openToSignIn(phone, server.url);
    await signIn(phone, investor.email, investor.password);
    await button(phone, 'Me').click();
    await button(phone, 'My Investments').click();
    await text(phone, 'Name of Farm: Kumasi Ponds').waitFor();
    await button(phone, 'Farm progress').click();
    await text(phone, 'Fish alive: 4,700 of 5,000').waitFor();
    await text(phone, 'Deaths so far: 300 (6.0 %)').waitFor();
    await text(phone, 'Last record: 14 Dec 2026').waitFor();
    await phone.getByRole('img', { name: 'Deaths and feed per week' }).locator('canvas').first().waitFor();

    // The farmer's phone: the pond says it is shared, and a day's record is saved.
    const { page: farmerPhone } = await j.newPhone();
    await openToSignIn(farmerPhone, server.url);
    await signIn(farmerPhone, farmer.email, farmer.password);
    await button(farmerPhone, 'Me').click();
    await button(farmerPhone, 'Farm Records').click();
    await text(farmerPhone, 'Quantity of Fish:5000.0').click();
    await text(farmerPhone, 'Shared with the investors of Kumasi Ponds').waitFor();
    await farmerPhone.getByLabel('Select date').filter({ visible: true }).fill('2026-12-18');
    await check(farmerPhone, 'Feed Data');
    await field(farmerPhone, 'Total Weight (grams) of Feed Given Today').fill('640000');
    await check(farmerPhone, 'Fish Data');
    await field(farmerPhone, 'Mortality').fill('50');
    // Taken before the click, so the time logged below covers the save as well as the update's way
    // to the other phone.
    const saved = Date.now();
    await button(farmerPhone, 'Add Record').click();

    // The investor's open screen follows without any action.
    await text(phone, 'Fish alive: 4,650 of 5,000').waitFor();
    const shownAfterMs = Date.now() - saved;
    // Totals over both records: 300 + 50 = 350 deaths, 350 / 5,000 = 7.0 %, and 600 + 640 = 1,240
    // kg of feed.
    await text(phone, 'Deaths so far: 350 (7.0 %)').waitFor();
    await text(phone, 'Feed given: 1,240 kg').waitFor();
    await text(phone, 'Last record: 18 Dec 2026').waitFor();
    console.info(`farm progress shown ${shownAfterMs} ms after the farmer saved`);

    // The same figures behind the switch, with the new week's point.
    await phone.getByLabel('Show as table').filter({ visible: true }).first().check();
    const table = phone.getByRole('table', { name: 'Deaths and feed per week' }).filter({ visible: true });
    await table.getByText('Week of 14 Dec').waitFor();
    // Reading the rows does not wait, hence the wait for the week's label first. 14 December 2026
    // is a Monday and the 18th falls in the same week, so both records add up in a single row
    // under the header. The cells' texts are joined by white space, which the patterns accept in
    // whatever form.
    expect(await table.getByRole('row').allInnerTexts()).toEqual([
      expect.stringMatching(/^Week\s+Deaths\s+Feed$/),
      expect.stringMatching(/^Week of 14 Dec\s+350 fish\s+1,240\.0 kg$/),
    ]);

    // The farmer's own summary draws the same series.
    await farmerPhone.getByRole('img', { name: 'Average fish weight' }).locator('canvas').first().waitFor();
  });
});
