/*
 * Checks that importing a payment statement on one phone updates an order card already open on
 * another. A farmer's client places an order with a known transaction ID, one administrator
 * session keeps the market queue open, and a second session of the same administrator imports a
 * file listing that ID. The queue page is not reloaded in between, so the card's new text has to
 * reach it while it stays open.
 */
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createClient, type PondwiseClient } from '@pondwise/client';
import { PATHS } from '@pondwise/protocol';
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

describe('statements beside the review queue', () => {
  let j: Journey;
  let farmer: PondwiseClient;
  beforeAll(async () => {
    j = await startJourney();
    const buyer = await createTestUser(j.server, 'ama@example.com', { verified: true });
    await j.server.store.set(PATHS.user.path(buyer.uid), { name: 'Ama' }, { merge: true });
    await j.server.store.set(PATHS.product.path('feed'), { name: 'Feed 2mm', price: 150.0 });
    farmer = createClient({ baseUrl: j.server.url, WebSocket });
    await farmer.auth.signInWithEmailAndPassword(buyer.email, buyer.password);
  });
  afterAll(async () => {
    farmer?.close();
    await j?.dispose();
  });

  it('an administrator imports a statement on a phone and the open queue card shows the money arrived', async () => {
    await farmer.functions.call('addToCart', { productName: 'Feed 2mm', price: 150.0 });
    await farmer.functions.call('uploadPayment', {
      'name of recipient': 'Ama',
      region: 'Ashanti',
      city: 'Kumasi',
      address: 'Plot 4',
      phone: '0241',
      walletAddress: '0241234567',
      transactionId: 'MP261220.1206.C1',
      amount: 150.0,
      status: 'Pending Payment Confirmation',
    });
    const admin = await createTestUser(j.server, 'admin@example.com', { verified: true, admin: true });

    // One phone keeps the market queue open.
    await openToSignIn(j.page, j.server.url);
    await signIn(j.page, admin.email, admin.password);
    await button(j.page, 'Market').click();
    const card = j.page.getByRole('article').filter({ hasText: 'Ama (ama@example.com)' });
    // Waiting for the unmatched state before the import shows that the later text comes from the
    // import and was not there from the start.
    await card.getByText('Not on any imported statement').waitFor();
    expect(await card.getByText('Order total: GHS 150.00').isVisible()).toBe(true);

    // The statement is imported on another.
    const other = await j.newPhone();
    await openToSignIn(other.page, j.server.url);
    await signIn(other.page, admin.email, admin.password);
    await button(other.page, 'Import statement').click();
    // The file is built in memory with a byte order mark, semicolons and a currency prefix on one
    // amount. Its first row carries the order's transaction ID and amount; the second has status
    // Failed and must be skipped.
    await other.page.getByLabel('Statement file').setInputFiles({
      name: 'momo-20-dec.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(
        '\ufeffTransaction ID;Amount;Transaction Date;From No.;Status\n' +
          'MP261220.1206.C1;GHS 150.00;20/12/2026 12:06;0241234567;Successful\n' +
          'MP261220.1300.X9;20.00;20/12/2026 13:00;0550000000;Failed\n',
      ),
    });
    await field(other.page, 'Source (optional)').fill('MTN MoMo');
    await button(other.page, 'Import').click();
    await text(
      other.page,
      'Imported MTN MoMo: 1 rows added, 0 already imported, 1 skipped, 1 claimed by a payment.',
    ).waitFor();
    await text(other.page, 'Line 3 skipped: not a completed transfer (status Failed)').waitFor();

    // The hour is left open, so 12:06 from the file also matches when shown shifted by whole hours
    // within the same day.
    await card.getByText(/^On statement: GHS 150\.00 on 20 Dec 2026, \d\d:06$/).waitFor();
    expect(await card.getByText('Not on any imported statement').count()).toBe(0);
  });
});
