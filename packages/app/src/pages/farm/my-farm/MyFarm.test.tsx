/*
 * Runs the farm list screen against one app backend, started once and shared by the tests, so each
 * test sets its own sign-in state before it renders. Ponds are written with storePond and then
 * looked for on screen, which covers the path from stored document through the live watch to the
 * text of a list item. Navigation is checked through the navigator's route names, where a page
 * pushed without a name counts as null.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { renderScreen, routeNames, startAppBackend, type AppBackend } from '../../../../test/app-backend.js';
import { signedInFarmer, storePond } from '../../../../test/farm-fixtures.js';
import { MyFarm } from './MyFarm.js';

/**
 * Must equal the empty text in PondList, because findByText with a string matches an element's
 * whole text.
 */
const EMPTY = 'No farms found for user, yet to add a farm? ...';

let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
});
afterAll(() => app.dispose());

describe('MyFarm', () => {
  test('a farmer without ponds sees the empty text under both banners', async () => {
    await signedInFarmer(app);
    renderScreen(() => <MyFarm />);
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add New Pond' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Previous Records' })).toBeTruthy();
  });

  // Here the uid is already null at the first render, and that gives the empty text, not the
  // failure text of the last test.
  test('without a signed-in user the list is empty', async () => {
    await app.client.auth.signOut();
    renderScreen(() => <MyFarm />);
    expect(await screen.findByText(EMPTY)).toBeTruthy();
  });

  test('shows each pond in plain text form and follows new ponds live', async () => {
    const uid = await signedInFarmer(app);
    await storePond(app, uid, 'pondA');
    renderScreen(() => <MyFarm />);
    // A pattern is needed because the button's name joins all of its lines, not just the pond id.
    const first = await screen.findByRole('button', { name: /pondA/ });
    expect(within(first).getByText('Type of Pond:Earthen Pond')).toBeTruthy();
    expect(within(first).getByText('Shape of Pond:Rectangular')).toBeTruthy();
    expect(within(first).getByText('Quantity of Fish:500.0')).toBeTruthy();

    // Written after the render, so it can appear only if the watch delivers changes. The null type
    // is printed as the word null, and 12.5 keeps its own fraction where 500 became 500.0.
    await storePond(app, uid, 'pondB', { 'Type of Pond': null, 'Number of Fingerlings Stocked': 12.5 });
    const second = await screen.findByRole('button', { name: /pondB/ });
    expect(within(second).getByText('Type of Pond:null')).toBeTruthy();
    expect(within(second).getByText('Quantity of Fish:12.5')).toBeTruthy();
  });

  test('tapping a pond opens its records with the lines as shown', async () => {
    const uid = await signedInFarmer(app);
    await storePond(app, uid, 'pondC', { 'Shape of Pond': 'Circular' });
    const { navigator } = renderScreen(() => <MyFarm />);
    await userEvent.setup().click(await screen.findByRole('button', { name: /pondC/ }));
    // Both pages were pushed as components without a route name, hence two nulls: the list and the
    // details above it.
    expect(routeNames(navigator)).toEqual([null, null]);
    const card = await screen.findByRole('region', { name: 'Pond' });
    expect(card.textContent).toBe(
      'Pond Id: pondC Type of Pond:Earthen Pond Shape of Pond:Circular Quantity of Fish:500.0',
    );
  });

  test('a failed watch shows "Something went wrong" and the banners still work', async () => {
    await signedInFarmer(app);
    const { navigator } = renderScreen(() => <MyFarm />);
    // Waiting for the empty text first proves that the watch had succeeded. MyFarm keeps the uid
    // of its first render, so signing out leaves it watching this farmer's ponds.
    await screen.findByText(EMPTY);
    // Signed out, the watch runs again as nobody and the server refuses it.
    await app.client.auth.signOut();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Previous Records' }));
    await waitFor(() => expect(routeNames(navigator)).toEqual([null, '/farm_records']));
  });
});
