/*
 * Checks that a farmer's pond records reach an investor's progress screen, and that the status of
 * the investment decides whether they are shown. The farmer, the shared pond and its first record
 * are stored once; each test then signs in an investor whose investment differs only in status.
 * The confirmed case also adds a record while the screen is open, to prove that the figures are
 * live.
 */
import { screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PATHS, SHARED_WITH_KEY } from '@pondwise/protocol';
import { createTestUser, renderScreen, startAppBackend, type AppBackend } from '../../../test/app-backend.js';
import { RECTANGULAR_POND } from '../../../test/farm-fixtures.js';
import { signedInFarmer } from '../../../test/course-fixtures.js';
import { FarmProgress } from './FarmProgress.js';

describe('farm progress', () => {
  let app: AppBackend;
  let farmerUid = '';
  beforeAll(async () => {
    app = await startAppBackend();
    // The investment refers to this project by its name, while the screen is given its id,
    // 'kumasi'.
    await app.server.store.set(PATHS.project.path('kumasi'), { name: 'Kumasi Ponds' });
    farmerUid = (await createTestUser(app.server, 'shared.farmer@example.com')).uid;
    // The pond names the project it is shared with; its trigger keeps the project's record.
    await app.server.store.set(PATHS.pond.path(farmerUid, 'p1'), {
      ...RECTANGULAR_POND,
      'User ID': farmerUid,
      'Number of Fingerlings Stocked': 5000,
      [SHARED_WITH_KEY]: ['kumasi'],
    });
    // Of 5000 fish 12 died, which leaves 4,988 and makes 0.24 %, shown as 0.2. The 4000 g of feed
    // read as 4 kg.
    await app.server.store.set(PATHS.record.path(farmerUid, 'p1', '2025-03-12'), {
      'Feed Weight': 4000,
      Mortality: 12,
    });
  });
  afterAll(() => app.dispose());

  // Call this before rendering: it signs the investor in and stores the investment on which access
  // depends.
  async function investor(status: string): Promise<void> {
    const uid = await signedInFarmer(app);
    await app.server.store.set(PATHS.crowdPayment.path(uid, 'i1'), { farmName: 'Kumasi Ponds', status });
  }

  it('shows a confirmed investor the figures, and that the farm has gone quiet', async () => {
    await investor('payment confirmed');
    renderScreen(() => <FarmProgress projectId="kumasi" />);
    await screen.findByText('Fish alive: 4,988 of 5,000');
    expect(screen.getByText('Deaths so far: 12 (0.2 %)')).toBeTruthy();
    expect(screen.getByText('Feed given: 4 kg')).toBeTruthy();
    expect(screen.getByText('Last record: 12 Mar 2025')).toBeTruthy();
    // The screen compares with the actual current day, and a last record of 12 March 2025 counts
    // as stale from 19 March 2025 on.
    expect(screen.getByRole('status').textContent).toBe('No record for 7 days');
    // No canvas here: the same figures as a table.
    const table = await screen.findByRole('table', { name: 'Deaths and feed per week' });
    // 12 March 2025 is a Wednesday, so its figures fall in the week that starts on Monday the
    // 10th.
    expect(table.textContent).toContain('Week of 10 Mar');
    // A later record reaches the open screen.
    await app.server.store.set(PATHS.record.path(farmerUid, 'p1', '2025-03-13'), { Mortality: 8 });
    // The deaths of both days add up: 12 + 8 = 20, and 5000 - 20 = 4,980.
    await screen.findByText('Fish alive: 4,980 of 5,000');
  });

  it('shows a pending investor nothing of the farm', async () => {
    await investor('pending Payment Confirmation');
    renderScreen(() => <FarmProgress projectId="kumasi" />);
    await screen.findByText('Farm progress is shown once your investment is confirmed.');
    // Looked up only after the refusal text has appeared, so the absence is not just a screen
    // still loading.
    expect(screen.queryByText(/Fish alive/)).toBeNull();
  });
});
