/*
 * Follows referral earnings from a balance on the profile to a paid withdrawal. The balance is
 * written straight into the server's store, the requests are made on the phone page, and the
 * operator's side runs through the command line on the same data directory. The page stays open on
 * the status list during the payment, so the entry has to vanish through a live update.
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

describe('withdrawing referral earnings', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
  });
  afterAll(() => j.dispose());

  it('refuses a request with its reason, lists an accepted one as pending, and drops it live once the operator pays it', async () => {
    const ama = await createTestUser(j.server, 'ama@example.com', { verified: true });
    // The merge keeps the other fields of the account's document, which a plain set would replace.
    await j.server.store.set(
      `users/${ama.uid}`,
      { level1Earnings: 250.0, totalEarnings: 250.0 },
      { merge: true },
    );
    const { page } = j;
    await openToSignIn(page, j.server.url);
    await signIn(page, 'ama@example.com', ama.password);
    await button(page, 'Me').click();
    await text(page, 'Total Earnings(GHS) : 250.0').waitFor();

    await button(page, 'Referral rules').click();
    await text(page, '5. Minimum amount allowed for withdrawal is GHS 100').waitFor();
    await button(page, 'Back').click();

    await button(page, 'Withdraw Funds').click();
    // One cedi under the minimum of 100, so the request is refused and the status list stays
    // empty.
    await field(page, 'Amount').fill('99');
    await field(page, 'Momo Number').fill('0241234567');
    await button(page, 'Submit').click();
    await text(page, 'The minimum amount for withdrawal is GHS 100.').waitFor();
    await text(page, 'No pending transactions').waitFor();

    // Back on the form, the typed texts are still there.
    await button(page, 'Back').click();
    // Only the amount is typed again; the number in the acceptance message below proves that the
    // form kept the wallet.
    await field(page, 'Amount').fill('150');
    await button(page, 'Submit').click();
    await text(
      page,
      'Your withdrawal of GHS 150.00 to 0241234567 has been received and is pending payment.',
    ).waitFor();
    await text(page, 'Wallet Address: 0241234567').waitFor();
    await text(page, 'Amount: 150.0').waitFor();
    expect(await text(page, 'Status: pending').isVisible()).toBe(true);

    const settings = { PONDWISE_DATA_DIR: path.dirname(j.server.outboxDir) };
    const listed = await runPondwise(['withdrawals', 'list', '--status', 'pending'], settings);
    // Dropping empty strings removes the one after the final line break. No other line may remain,
    // so the refused request for 99 left no entry.
    const [line, ...others] = listed.stdout.split('\n').filter(Boolean);
    expect(others).toEqual([]);
    // The columns are separated by tabs, and the second one is skipped.
    const [id, , amount, wallet] = (line ?? '').split('\t');
    expect([amount, wallet]).toEqual(['GHS 150.00', '0241234567']);
    expect(await runPondwise(['withdrawals', 'pay', id ?? ''], settings)).toMatchObject({ code: 0 });
    await text(page, 'No pending transactions').waitFor();
  });
});
