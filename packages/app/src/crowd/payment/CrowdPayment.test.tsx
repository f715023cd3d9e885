/*
 * Takes one investment through the payment screen: switching methods, an empty amount, an amount
 * under the minimum, and finally an accepted one. The steps share one form and one signed-in
 * farmer, so each relies on the texts left by the step before. The stored records are read back to
 * show which attempts were recorded.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderScreen, routeNames, startAppBackend, type AppBackend } from '../../../test/app-backend.js';
import { signedInFarmer, storedRecords, storePaymentMethods } from '../../../test/course-fixtures.js';
import { CrowdPayment } from './CrowdPayment.js';

/**
 * Both stored and passed to the screen. The minimum of 500 is what makes 300 fail and 1500 pass
 * further down.
 */
const project = { name: 'Kumasi Ponds', minimum: 500n, pay_out: '20%' };

describe('investing in a farm', () => {
  let app: AppBackend;
  beforeAll(async () => {
    app = await startAppBackend();
    await storePaymentMethods(app);
    await app.server.store.set('crowd_farming/k', project);
  });
  afterAll(() => app.dispose());

  it('asks for the amount in either form, keeps it across methods and sends it trimmed as text', async () => {
    const user = userEvent.setup();
    const uid = await signedInFarmer(app);
    const { navigator } = renderScreen(() => <CrowdPayment project={project} />);
    await screen.findByText('Choose a Payment Method to proceed....');

    await user.click(await screen.findByRole('button', { name: 'MTN Momo' }));
    expect(screen.getByText('Bank: MTN Momo')).toBeTruthy();
    expect(screen.getByText('Account Number: 0240000000')).toBeTruthy();
    // The spaces are deliberate: they must survive in the field but be gone from the stored
    // amount.
    await user.type(screen.getByLabelText('Amount Sent'), '  1500 ');

    await user.click(screen.getByRole('button', { name: 'Cryptocurrency' }));
    // Switching the method keeps the amount exactly as typed, not yet trimmed.
    expect(screen.getByLabelText<HTMLInputElement>('Amount Sent').value).toBe('  1500 ');
    // Emptied while the wallet and transaction id get filled in, so the amount is the only thing
    // missing at the first attempt.
    await user.clear(screen.getByLabelText('Amount Sent'));
    await user.type(screen.getByLabelText('Your BTC Wallet'), 'bc1-wallet');
    await user.type(screen.getByLabelText('Transaction Id'), 'TX-9');
    await user.click(screen.getByRole('button', { name: 'Confirm Payment' }));
    expect(screen.getByText('Please enter the amount sent')).toBeTruthy();
    expect(await storedRecords(app, `users/${uid}/crowd_payment`)).toEqual([]);

    // 300 is a well-formed amount but below 500, and the message carries an error code, so this
    // refusal comes from the submit call and not from the empty-field check.
    await user.type(screen.getByLabelText('Amount Sent'), ' 300 ');
    await user.click(screen.getByRole('button', { name: 'Confirm Payment' }));
    await screen.findByText(
      'Failed to upload payment: failed-precondition The minimum investment in this farm is GHS 500.00.',
    );

    // Only the amount is typed again; the wallet and transaction id expected in the record must
    // have outlived the refusal.
    await user.clear(screen.getByLabelText('Amount Sent'));
    await user.type(screen.getByLabelText('Amount Sent'), '  1500 ');
    await user.click(screen.getByRole('button', { name: 'Confirm Payment' }));
    // The first entry is the payment screen itself, so the list of farms is pushed on top and does
    // not replace it.
    await waitFor(() => expect(routeNames(navigator)).toEqual([null, '/farm_subscribed']));
    // Exactly one record, so neither refused attempt left anything behind, and the amount is the
    // text '1500' without its spaces.
    expect(await storedRecords(app, `users/${uid}/crowd_payment`)).toEqual([
      expect.objectContaining({
        farmName: 'Kumasi Ponds',
        amount: '1500',
        walletAddress: 'bc1-wallet',
        transactionId: 'TX-9',
      }),
    ]);
  });
});
