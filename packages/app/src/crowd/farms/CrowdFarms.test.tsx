/*
 * Walks through the open farms in one long case: empty list, live additions, search, project terms
 * and finally the payment page. The steps build on each other and on a backend that starts without
 * projects.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderScreen, startAppBackend, type AppBackend } from '../../../test/app-backend.js';
import { CrowdFarming } from '../CrowdFarming.js';

describe('the open farms', () => {
  let app: AppBackend;
  beforeAll(async () => {
    app = await startAppBackend();
  });
  afterAll(() => app.dispose());

  it('lists projects live, finds them by part of the name, and opens their terms as read again', async () => {
    const user = userEvent.setup();
    renderScreen(() => <CrowdFarming />);
    // Waiting for the empty text first proves that the farms stored next arrive by live update and
    // not with the first load.
    await screen.findByText('No farms available for investment');
    await app.server.store.set('crowd_farming/k', {
      name: 'Kumasi Tarpaulin Ponds',
      amount: 5000n,
      pay_out: '20%',
      minimum: 500n,
    });
    await app.server.store.set('crowd_farming/v', {
      name: 'Volta Cages',
      amount: 9000n,
      pay_out: '25%',
      minimum: 1000n,
    });
    await screen.findByText('Min. Amount 5000');

    // Lower-case "kumasi" has to match "Kumasi Tarpaulin Ponds", so the search ignores case.
    await user.type(screen.getByLabelText('Search farms'), 'kumasi');
    expect(screen.queryByText('Volta Cages')).toBeNull();
    // Typing adds to the field, which makes the search "kumasi lake".
    await user.type(screen.getByLabelText('Search farms'), ' lake');
    expect(screen.getByText('No farm matches "kumasi lake"')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    await screen.findByText('Volta Cages');

    // The merge adds a description and keeps the name and figures; a plain set would drop them.
    await app.server.store.set('crowd_farming/k', { description: 'Ten ponds' }, { merge: true });
    await user.click(screen.getByRole('button', { name: 'Kumasi Tarpaulin Ponds' }));
    await screen.findByText('Project Description: Ten ponds');
    expect(screen.getByText('Farm Insurance: No Data')).toBeTruthy();
    expect(screen.getByText('Commencement Date: No Data')).toBeTruthy();
    // Text queries trim by default, so the trailing space is checked on textContent itself. The
    // tag test narrows the match to the paragraph.
    expect(
      screen.getByText((_c, el) => el?.textContent === 'Expected Payout : 20% ' && el.tagName === 'P'),
    ).toBeTruthy();
    expect(screen.getByText('Minimum Investment Required: GHS 500')).toBeTruthy();
    expect(screen.getByText('Would be available when project commence')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Invest' }));
    await screen.findByRole('heading', { name: 'Invest in Kumasi Tarpaulin Ponds' });
  });
});
