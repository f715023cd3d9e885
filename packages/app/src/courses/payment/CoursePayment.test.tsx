/*
 * Drives the payment screen as a user would, against a test backend, and checks both the texts
 * shown and the records stored. The three cases share that backend and depend on their order: the
 * first stores transaction TX-77, and the second is refused because of it. The third leaves the
 * course out and expects nothing to be stored.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderScreen, routeNames, startAppBackend, type AppBackend } from '../../../test/app-backend.js';
import { signedInFarmer, storedRecords, storePaymentMethods } from '../../../test/course-fixtures.js';
import { CoursePayment } from './CoursePayment.js';

/**
 * The price is text: it follows "GHS" in the amount line and comes back as the stored amount
 * "250".
 */
const course = { name: 'Catfish 101', price: '250', img: '/c.svg' };

describe('paying for a course', () => {
  let app: AppBackend;
  beforeAll(async () => {
    app = await startAppBackend();
    await storePaymentMethods(app);
    await app.server.store.set('courses/c1', course);
  });
  afterAll(() => app.dispose());

  it('keeps the texts across methods, sends them trimmed with the price, and opens my courses', async () => {
    const user = userEvent.setup();
    const uid = await signedInFarmer(app);
    const { navigator } = renderScreen(() => <CoursePayment course={course} />);
    expect(await screen.findByText('Make Payment of: GHS250')).toBeTruthy();

    // A string name matches the whole label with its case, so this button and "MTN Momo" below are
    // different methods. This one brings up the payment heading but no confirm button.
    await user.click(await screen.findByRole('button', { name: 'mtn momo' }));
    expect(screen.getByText('Make Your Payment To:')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Confirm Payment' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'MTN Momo' }));
    expect(screen.getByText('Account: 0240000000')).toBeTruthy();
    // Confirming with both fields still empty must show both messages at once.
    await user.click(screen.getByRole('button', { name: 'Confirm Payment' }));
    expect(screen.getByText('Please enter the Momo number')).toBeTruthy();
    expect(screen.getByText('Please enter the transaction ID')).toBeTruthy();
    await user.type(screen.getByLabelText('Momo Number'), '  0241234567 ');

    // Changing the method relabels the first field from "Momo Number" to "Your BTC Wallet" but
    // keeps what was typed, spaces included. Trimming shows up only in the stored record.
    await user.click(screen.getByRole('button', { name: 'Cryptocurrency' }));
    expect(screen.getByText('Account: Not available')).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>('Your BTC Wallet').value).toBe('  0241234567 ');
    await user.type(screen.getByLabelText('Transaction Id'), ' TX-77 ');
    await user.click(screen.getByRole('button', { name: 'Confirm Payment' }));

    // The unnamed first route is still there, so my courses lies on top of the payment screen and
    // does not replace it.
    await waitFor(() => expect(routeNames(navigator)).toEqual([null, '/my_courses']));
    // One element in the array means exactly one record: the earlier confirm with empty fields
    // stored nothing.
    expect(await storedRecords(app, `users/${uid}/course_payment`)).toEqual([
      expect.objectContaining({
        courseName: 'Catfish 101',
        amount: '250',
        walletAddress: '0241234567',
        transactionId: 'TX-77',
        status: 'pending Payment Confirmation',
      }),
    ]);
  });

  it('shows the server’s refusal with its code and keeps the texts for another try', async () => {
    const user = userEvent.setup();
    await signedInFarmer(app);
    renderScreen(() => <CoursePayment course={course} />);
    await user.click(await screen.findByRole('button', { name: 'MTN Momo' }));
    await user.type(screen.getByLabelText('Momo Number'), '0241234567');
    // Differs from the stored TX-77 in case alone and is still refused as already submitted.
    await user.type(screen.getByLabelText('Transaction Id'), 'tx-77');
    await user.click(screen.getByRole('button', { name: 'Confirm Payment' }));
    await screen.findByText(
      'Failed to upload payment: already-exists This transaction id was already submitted.',
    );
    expect(screen.getByLabelText<HTMLInputElement>('Transaction Id').value).toBe('tx-77');
  });

  it('opened from a banner tile, works without a course and says why the server refuses it', async () => {
    const user = userEvent.setup();
    const uid = await signedInFarmer(app);
    // Without a course the amount line ends after "GHS", yet the form can be filled in and sent,
    // so the refusal comes from the server.
    renderScreen(() => <CoursePayment />);
    await screen.findByRole('heading', { name: 'Buy a course' });
    expect(screen.getByText('Make Payment of: GHS')).toBeTruthy();
    await user.click(await screen.findByRole('button', { name: 'MTN Momo' }));
    await user.type(screen.getByLabelText('Momo Number'), '0241234567');
    await user.type(screen.getByLabelText('Transaction Id'), 'TX-banner');
    await user.click(screen.getByRole('button', { name: 'Confirm Payment' }));
    await screen.findByText(
      'Failed to upload payment: invalid-argument Choose a course to buy from the course list.',
    );
    expect(await storedRecords(app, `users/${uid}/course_payment`)).toEqual([]);
  });
});
