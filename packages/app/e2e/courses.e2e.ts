/*
 * Drives two purchases through the real app in one journey: a course paid for by crypto, then a
 * farm investment paid for by mobile money. One server and one phone page are started for the
 * suite and filled with demo data, and the test walks the screens in order, so each step relies on
 * the screen the previous one left open. The approval between the two purchases goes straight to
 * the server over HTTP while the buyer's page stays open, which is how the test sees the course
 * appear without a reload.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  button,
  createTestUser,
  field,
  openToSignIn,
  runPondwise,
  signIn,
  startJourney,
  text,
  type Journey,
} from './journey.js';

describe('buying a course and investing in a farm', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
    // The command works on the parent of the running server's outbox directory, so the course and
    // farm it seeds are the ones this server shows.
    const seeded = await runPondwise(['seed', 'demo'], {
      PONDWISE_DATA_DIR: path.dirname(j.server.outboxDir),
    });
    expect(seeded.code).toBe(0);
  });
  afterAll(() => j.dispose());

  /** What an administrator's approval does, through the real server's function. */
  async function approveAsAdministrator(buyerUid: string): Promise<void> {
    const admin = await createTestUser(j.server, 'reviewer@example.com', { verified: true, admin: true });
    const token = await j.server.auth.sessions.create(admin.uid);
    // The page never shows the test a payment id, so it is looked up by status among this buyer's
    // payments and taken from the last segment of the document path.
    const [payment] = await j.server.store.query({
      collection: `users/${buyerUid}/course_payment`,
      filters: [{ field: 'status', value: 'pending Payment Confirmation' }],
      orderBy: null,
    });
    const res = await fetch(`${j.server.url}/v1/functions/approveFarmPayment`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ data: { paymentId: payment?.path.split('/').pop() } }),
    });
    // Comparing the whole body makes an error reply fail here rather than later as a missing
    // course.
    expect(await res.json()).toEqual({ result: null });
  }

  it('buys a course with a crypto proof, watches it once approved, and follows an investment', async () => {
    const kofi = await createTestUser(j.server, 'kofi@example.com', { verified: true });
    const { page } = j;
    await openToSignIn(page, j.server.url);
    await signIn(page, 'kofi@example.com', kofi.password);

    await button(page, 'Courses').click();
    await text(page, 'Farming Courses').waitFor();
    await page.getByRole('button', { name: /Catfish Farming for Beginners/ }).click();
    await text(page, 'price: GHS 250').waitFor();
    await button(page, 'Buy Course').click();
    await text(page, 'Make Payment of: GHS250').waitFor();
    await button(page, 'Cryptocurrency').click();
    await field(page, 'Your BTC Wallet').fill(' bc1-kofi-wallet ');
    await field(page, 'Transaction Id').fill('0xKOFI-COURSE-1');
    await button(page, 'Confirm Payment').click();
    // Sending a proof unlocks nothing by itself: the list stays empty until the approval below.
    await text(page, 'No course purchased yet').waitFor();

    await approveAsAdministrator(kofi.uid);
    await page.getByRole('heading', { name: 'Catfish Farming for Beginners' }).waitFor();
    await page.getByRole('button', { name: /Catfish Farming for Beginners/ }).click();
    await text(page, 'Choosing and preparing your pond').waitFor();
    await text(page, 'Feeding and water quality').waitFor();

    // Back to the main page, and on to the farms through the home hub.
    for (let i = 0; i < 4; i++) await button(page, 'Back').click();
    await button(page, 'Home').click();
    await button(page, 'Invest').click();
    await page.getByRole('button', { name: 'Kumasi Tarpaulin Ponds' }).click();
    await text(page, 'Minimum Investment Required: GHS 500').waitFor();
    await button(page, 'Invest').click();
    await button(page, 'MTN Momo').click();
    await field(page, 'Momo Number').fill('0241234567');
    await field(page, 'Transaction Id').fill('5550001');
    await field(page, 'Amount Sent').fill('1500');
    await button(page, 'Confirm Payment').click();
    await text(page, 'Name of Farm: Kumasi Tarpaulin Ponds').waitFor();
    await text(page, 'My Investment: 1500').waitFor();
    // isVisible answers at once without waiting, so it comes after the waits that prove the
    // investment card is drawn.
    expect(await text(page, 'Investment Status: pending Payment Confirmation').isVisible()).toBe(true);
  });
});
