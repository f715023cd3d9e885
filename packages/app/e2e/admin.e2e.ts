/*
 * Runs a market order from purchase to commission with two parties on one server: the buyer acts
 * through the SDK, the administrator through the app's pages. The store is used directly to
 * prepare accounts and a product, and to read the upline's earnings at the end. The buyer's live
 * listener is set up before the administrator approves, which lets the test observe the change of
 * status as it arrives.
 */
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createClient, type PondwiseClient } from '@pondwise/client';
import { PATHS, type DocumentData } from '@pondwise/protocol';
import { button, createTestUser, openToSignIn, signIn, startJourney, text, type Journey } from './journey.js';

describe('an administrator confirms a market order', () => {
  let j: Journey;
  // Collected here so that `afterAll` can close each client before the server it talks to is
  // disposed of.
  const clients: PondwiseClient[] = [];
  beforeAll(async () => {
    j = await startJourney();
  });
  afterAll(async () => {
    for (const c of clients) c.close();
    // `j` is still undefined if `startJourney` failed; the optional call keeps that first error
    // from being followed by a second one.
    await j?.dispose();
  });

  /** A farmer's own phone, through the SDK. */
  async function farmerPhone(email: string, password: string): Promise<PondwiseClient> {
    const client = createClient({ baseUrl: j.server.url, WebSocket });
    // Registered before signing in, so a client whose sign-in fails is still closed.
    clients.push(client);
    await client.auth.signInWithEmailAndPassword(email, password);
    return client;
  }

  it('approves in "Pending Payment"; the buyer sees it confirmed live, "Paid" lists it, the upline earns 10 %', async () => {
    const upline = await createTestUser(j.server, 'upline@example.com', { verified: true });
    const code = (await j.server.store.get(PATHS.user.path(upline.uid)))?.data['mylink'] as string;
    // Registration goes through the public function with the upline's code, which ties the buyer
    // to the upline whose earnings are checked at the end.
    const registration = await fetch(`${j.server.url}/v1/functions/handleUplines`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        data: {
          upline: code,
          email: 'kwame@example.com',
          password: 'secret-pass',
          country: 'Ghana',
          phone: '0241',
        },
      }),
    });
    expect(await registration.json()).toEqual({ result: null });
    const [buyerRecord] = await j.server.store.query({
      collection: PATHS.users.path(),
      filters: [{ field: 'email', value: 'kwame@example.com' }],
      orderBy: null,
    });
    const buyerUid = buyerRecord?.id as string;
    await j.server.auth.accounts.markVerified(buyerUid);
    // Merging keeps the fields that registration wrote; a plain set would replace the record. The
    // name is needed because the cards below are found by name and email together.
    await j.server.store.set(PATHS.user.path(buyerUid), { name: 'Kwame' }, { merge: true });
    await j.server.store.set(PATHS.product.path('feed'), { name: 'Feed 2mm', price: 250.0 });

    // The farmer buys on their phone.
    const farmer = await farmerPhone('kwame@example.com', 'secret-pass');
    await farmer.functions.call('addToCart', { productName: 'Feed 2mm', price: 250.0 });
    const { paymentId } = await farmer.functions.call('uploadPayment', {
      'name of recipient': 'Kwame',
      region: 'Ashanti',
      city: 'Kumasi',
      address: 'Plot 4',
      phone: '0241',
      walletAddress: '0245556666',
      transactionId: 'MOMO-77',
      amount: 250.0,
      status: 'Pending Payment Confirmation',
    });
    const statuses: string[] = [];
    // Each snapshot's status is recorded in order, and the promise resolves at the confirmed one.
    // It is awaited only after the approval, so the administrator's steps run while the listener
    // is open.
    const confirmed = new Promise<void>((resolve) => {
      farmer.store
        .collection(PATHS.marketPayments.path(buyerUid))
        .doc(paymentId)
        .onSnapshot((s) => {
          const status = (s.data() as DocumentData | undefined)?.['status'];
          statuses.push(String(status));
          if (status === 'payment confirmed') resolve();
        });
    });

    // The administrator, in the app on a phone of their own.
    const admin = await createTestUser(j.server, 'admin@example.com', { verified: true, admin: true });
    const { page } = j;
    await openToSignIn(page, j.server.url);
    await signIn(page, admin.email, admin.password);
    await text(page, 'Welcome Back Admin').waitFor();
    await button(page, 'Market').click();
    const card = page.getByRole('article').filter({ hasText: 'Kwame (kwame@example.com)' });
    await card.getByText('Transaction ID: MOMO-77').waitFor();
    expect(await card.getByText(/Amount: 250\.0/).isVisible()).toBe(true);
    await card.getByRole('button', { name: 'Approve' }).click();
    // The approved order has to leave the pending list without a reload.
    await card.waitFor({ state: 'detached' });

    await confirmed;
    // The exact list also proves that the listener saw the order before approval and that no extra
    // snapshot came between: a repeated status would make it longer and fail.
    expect(statuses).toEqual(['Pending Payment Confirmation', 'payment confirmed']);
    await button(page, 'Paid').click();
    await text(page, 'Confirmed Payment').waitFor();
    const paid = page.getByRole('article').filter({ hasText: 'Kwame (kwame@example.com)' });
    await paid.getByText('Amount: GHS 250.0').waitFor();
    expect(await paid.getByText('Wallet Address: 0245556666').isVisible()).toBe(true);

    const earned = (await j.server.store.get(PATHS.user.path(upline.uid)))?.data;
    // 10 % of 250 is 25. The upline is new and has no other income here, so the level 1 figure and
    // the total are equal.
    expect([earned?.['level1Earnings'], earned?.['totalEarnings']]).toEqual([25, 25]);
  });
});
