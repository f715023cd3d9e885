/*
 * Drives the course dashboard as a user would, against a backend that runs for the whole suite.
 * Records are written straight to the store while the screen is open, so each awaited text shows
 * that a change reached the list by itself. From there the tests follow a course to its payment,
 * switch tabs, and open the training and grants tiles, checking the navigator's route names along
 * the way.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderScreen, routeNames, startAppBackend, type AppBackend } from '../../../test/app-backend.js';
import { CourseDash } from '../CourseDash.js';

describe('the course catalogue', () => {
  let app: AppBackend;
  // One backend serves the whole block, and nothing here removes the courses the first test
  // stores, so later tests must not expect an empty catalogue.
  beforeAll(async () => {
    app = await startAppBackend();
  });
  afterAll(() => app.dispose());

  it('lists courses live, shows a broken one by its id, and opens the details as read again', async () => {
    const user = userEvent.setup();
    const { navigator } = renderScreen(() => <CourseDash />);
    // Waiting for the empty text first proves that the courses below arrive through the live watch
    // and not with the first read.
    await screen.findByText('No courses found');

    // No img key at all, which makes this record incomplete; a null img, as c1 gets later, would
    // not.
    await app.server.store.set('courses/broken', { name: 'Pond Basics', price: '100' });
    await app.server.store.set('courses/c1', {
      name: 'Catfish 101',
      price: '250',
      img: '/demo/courses/bsf.svg',
    });
    await screen.findByText('Price: GHS 250');
    const broken = screen.getByText('Incomplete data in course broken');
    expect(within(broken.closest('article') as HTMLElement).queryByRole('button')).toBeNull();

    // The details show the course as stored when it is opened, not as the list had it.
    await app.server.store.set('courses/c1', { name: 'Catfish 101', price: '275', img: null });
    // The name is the same in both versions of c1, so the click works whether or not the list has
    // already caught up with the new price.
    await user.click(await screen.findByRole('button', { name: /Catfish 101/ }));
    await screen.findByText('price: GHS 275');
    expect(screen.getByText('Course Description: No Data')).toBeTruthy();
    expect(screen.getByText('Would be available when training commence')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Buy Course' })).toBeTruthy();
    // Two entries, both nameless: the starting screen and the details, which are pushed as a
    // function and not by a route.
    expect(routeNames(navigator)).toEqual([null, null]);

    await user.click(screen.getByRole('button', { name: 'Buy Course' }));
    await screen.findByRole('heading', { name: 'Buy Catfish 101' });
    // The record read for the details is handed on to the payment, so the new price 275 appears
    // here too.
    expect(screen.getByText('Make Payment of: GHS275')).toBeTruthy();
  });

  it('shows the buyer’s courses on the second tab and a fresh catalogue on coming back', async () => {
    const user = userEvent.setup();
    renderScreen(() => <CourseDash />);
    await screen.findByRole('heading', { name: 'Courses' });
    await user.click(screen.getByRole('button', { name: 'My Courses' }));
    await screen.findByRole('heading', { name: 'My Courses' });
    expect(screen.queryByText('Farming Courses')).toBeNull();
    // A string name must match in full, so this does not also find the "My Courses" button.
    await user.click(screen.getByRole('button', { name: 'Courses' }));
    await screen.findByText('Farming Courses');
  });

  it.each([
    ['Catfish Farming', '/catfish_training', 'Catfish Farming Training'],
    ['Black Soldier Fly', '/bsf_training', 'Black Soldier Fly Training'],
    ['Fingerlings Production', '/catfish_fingerling_training', 'Catfish Fingerlings Production Training'],
    ['Catfish Expert', '/catfish_expert', 'Catfish Production Expert Training'],
    ['Grants for Farmers', '/grants', 'Grants for Fish Farmers'],
  ])('the tile "%s" below the courses opens %s', async (label, route, title) => {
    const user = userEvent.setup();
    const { navigator } = renderScreen(() => <CourseDash />);
    const tiles = await screen.findByRole('region', { name: 'Free training and grants' });
    await user.click(within(tiles).getByRole('button', { name: label }));
    await screen.findByRole('heading', { name: title });
    // Unlike a course, a tile opens by route, so its entry carries a name.
    expect(routeNames(navigator)).toEqual([null, route]);
  });
});
