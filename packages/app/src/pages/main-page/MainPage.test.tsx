/*
 * Renders the main page with every hub switch on and checks two behaviours: leaving a tab really
 * unmounts it, and going back asks before exiting. The first is measured by the number of watches
 * open on the server, since a tab that was merely hidden would keep its own running.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderScreen, startAppBackend, type AppBackend } from '../../../test/app-backend.js';
import { MainPage } from './MainPage.js';

describe('MainPage', () => {
  let app: AppBackend;
  // One backend serves both tests, which only read from it, so the switches are written once.
  beforeAll(async () => {
    app = await startAppBackend();
    for (const id of ['crowd_farming', 'market', 'courses'])
      await app.server.store.set(`rules/${id}`, { allow: true });
  });
  afterAll(() => app.dispose());

  // A function, so that each retry of `waitFor` reads the current count.
  const liveWatches = () => app.server.store.hub.watchCount;
  const barItems = () =>
    within(screen.getByRole('navigation'))
      .getAllByRole('button')
      .map((b) => b.textContent);

  it('shows only the selected tab: a tab that is left ends, and coming back starts it afresh', async () => {
    const user = userEvent.setup();
    renderScreen(() => <MainPage />);
    expect(barItems()).toEqual(['Home', 'Market', 'Courses', 'blog', 'Me']);
    await screen.findByRole('button', { name: 'Farmers Market' });
    // Four tiles, four watches of their own.
    await waitFor(() => expect(liveWatches()).toBe(4));

    // The market tab is the catalogue, with its one watch of the products.
    await user.click(screen.getByRole('button', { name: 'Market' }));
    expect(await screen.findByLabelText('Search')).toBeTruthy();
    expect(screen.queryByText('Farm Investments')).toBeNull();
    // Going from four to one proves that the hub's four watches ended; a hub kept alive would make
    // it five.
    await waitFor(() => expect(liveWatches()).toBe(1));

    await user.click(screen.getByRole('button', { name: 'Me' }));
    const meTitle = await screen.findByRole('heading', { level: 1 });
    expect(screen.queryByLabelText('Search')).toBeNull();
    // The profile tab has a level 1 heading too, so its text is compared to be sure the hub's is
    // gone.
    expect(meTitle.textContent).not.toBe('Pondwise - Helping farmers achieve good profits');

    await user.click(screen.getByRole('button', { name: 'Home' }));
    await screen.findByRole('button', { name: 'Farmers Market' });
    // Back to four, not five: the catalogue's watch has ended and the hub has opened new ones.
    await waitFor(() => expect(liveWatches()).toBe(4));
  });

  it('asks to exit instead of being popped, and "No" keeps the page', async () => {
    const user = userEvent.setup();
    const { navigator } = renderScreen(() => <MainPage />);
    await screen.findByRole('button', { name: 'Farmers Market' });

    // Called directly and not through a click, so `act` is needed to flush the updates it causes.
    act(() => navigator.back());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Exit Pondwise')).toBeTruthy();
    expect(within(dialog).getByText('Do you want to exit the app?')).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'No' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The page is still the single entry on the stack, so the guard stopped the pop and "No" did
    // not carry it out later.
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Farmers Market' })).toBeTruthy();
  });
});
