/*
 * Runs the investments screen against a started backend, with records written straight into its
 * store. The two projects are stored once for the whole suite, while each test signs in a farmer
 * and writes investments below that uid. The first test follows the join from records to card
 * texts and on to a live update; the second follows a tap from the card to the videos.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from '@pondwise/protocol';
import { renderScreen, startAppBackend, type AppBackend } from '../../../test/app-backend.js';
import { signedInFarmer } from '../../../test/course-fixtures.js';
import { MyCrowdFarm } from './MyCrowdFarm.js';

/**
 * Gives one array per card, heading first and then the paragraphs in document order. The review
 * mark sits between them, so it must contain no h2 or p or the exact lists below would fail.
 */
const cardLines = () =>
  screen.queryAllByRole('article').map((c) => [...c.querySelectorAll('h2, p')].map((p) => p.textContent));

describe('my cloud farms', () => {
  let app: AppBackend;
  beforeAll(async () => {
    app = await startAppBackend();
    // The figures are bigints and must print as plain digits: 50000n as "50000", and 0n as "0"
    // rather than the fallback text.
    await app.server.store.set('crowd_farming/kumasi', {
      name: 'Kumasi Ponds',
      amount: 50000n,
      amount_raised: 18500n,
      start: 'Stocking in March',
      profit: '20%',
      member_profit: 0n,
    });
    // Has only a name, so every project line on its card must show its fallback.
    await app.server.store.set('crowd_farming/bare', { name: 'Bare Project' });
  });
  afterAll(() => app.dispose());

  it('shows each investment beside its project’s live figures, with the texts for what is missing', async () => {
    const uid = await signedInFarmer(app);
    // Rendered before any investment is stored, so the cards can appear only if the open screen
    // picks up later writes.
    renderScreen(() => <MyCrowdFarm />);
    await screen.findByRole('heading', { name: 'My Cloud Farms' });
    const records = `users/${uid}/crowd_payment`;
    await app.server.store.set(`${records}/i1`, {
      farmName: 'Kumasi Ponds',
      amount: '600',
      status: 'pending Payment Confirmation',
      date: Timestamp.fromMillis(Date.UTC(2026, 11, 20, 12, 6)),
    });
    await app.server.store.set(`${records}/i2`, { farmName: 'Bare Project' });
    // Names a project that is not in the store, so this row must show the no-match text in place
    // of a card.
    await app.server.store.set(`${records}/i3`, {
      farmName: 'Gone Farm',
      amount: '1',
      status: 'payment confirmed',
    });
    // Both cards are awaited first because each row loads its project separately and cardLines
    // reads the page just once.
    await screen.findByText('Name of Farm: Bare Project');
    await screen.findByText('Name of Farm: Kumasi Ponds');
    // The order of the cards is left open, but the lines within each card must match in full and
    // in order.
    expect(cardLines()).toEqual(
      expect.arrayContaining([
        [
          'Name of Farm: Kumasi Ponds',
          'My Investment: 600',
          'Investment Status: pending Payment Confirmation',
          'Total cash required: 50000',
          'Amount raised: 18500',
          'Farm Status: Stocking in March',
          'Expected Profits: 20%',
          'My Current Profits: 0',
        ],
        [
          'Name of Farm: Bare Project',
          'My Investment: No amount found',
          'Investment Status: No status found',
          'Total cash required: No cash found',
          'Amount raised: No amount found',
          'Farm Status: Current farm status, unknown',
          'Expected Profits: No data found',
          'My Current Profits: No amount found',
        ],
      ]),
    );
    // getByText also fails on two matches, so exactly one row, the one for 'Gone Farm', may show
    // this.
    expect(screen.getByText('No matching farm found!')).toBeTruthy();
    // Beside the Part's lines: the state in colour and the day it was sent.
    const kumasi = screen.getByRole('heading', { name: 'Name of Farm: Kumasi Ponds' }).closest('article');
    // The text sits inside the chip, so the lookup climbs to the root element, which carries the
    // colour class.
    const mark = within(kumasi as HTMLElement)
      .getByText('Waiting for approval')
      .closest('.MuiChip-root');
    expect(mark?.className).toContain('MuiChip-colorWarning');
    // Day, hour and minute are left open so the check does not depend on the time zone in which
    // the stored 12:06 UTC is shown.
    expect(within(kumasi as HTMLElement).getByText(/^Sent \d{1,2} Dec 2026, \d\d:\d\d$/)).toBeTruthy();
    const bare = screen.getByRole('heading', { name: 'Name of Farm: Bare Project' }).closest('article');
    // This investment has no status, so it must get no chip at all.
    expect(bare?.querySelector('.MuiChip-root')).toBeNull();

    // The merge keeps the project's other fields, above all the name by which the row finds it.
    await app.server.store.set('crowd_farming/kumasi', { amount_raised: 19100n }, { merge: true });
    await screen.findByText('Amount raised: 19100');
  });

  it('opens the project’s videos from a card, and says so when the project is gone', async () => {
    const user = userEvent.setup();
    const uid = await signedInFarmer(app);
    await app.server.store.set(`users/${uid}/crowd_payment/i1`, {
      farmName: 'Kumasi Ponds',
      amount: '600',
      status: 'payment confirmed',
    });
    await app.server.store.set('crowd_farming/kumasi/videos/w1', {
      title: 'Week 1',
      url: 'https://example.com/w1',
    });
    renderScreen(() => <MyCrowdFarm />);
    // The click lands on the heading and bubbles up to the card's button around it.
    await user.click(await screen.findByText('Name of Farm: Kumasi Ponds'));
    await screen.findByText('Week 1');
    // The stored video has no date field, so its row must show the fallback text.
    expect(screen.getByText('No date')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1, name: 'Kumasi Ponds' })).toBeTruthy();

    const { CrowdFarmVideo } = await import('../video/CrowdFarmVideo.js');
    // Differs from the stored name only in letter case and must still find nothing. The expected
    // text has no exclamation mark, unlike the one in the card rows, so it has to come from the
    // video screen.
    renderScreen(() => <CrowdFarmVideo investment={{ farmName: 'kumasi ponds' }} />);
    await screen.findByText('No matching farm found');
  });
});
