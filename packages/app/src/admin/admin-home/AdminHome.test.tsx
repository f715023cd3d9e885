/*
 * Walks through the administrator's home with a real navigator: into the three dashboards, across
 * their tabs and back, then out by signing off. One backend and one signed-in administrator serve
 * all the tests, so a test that ends the session has to restore it. Headings tell which page is
 * shown, and the navigator's route names tell how it was reached.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PATHS, Timestamp } from '@pondwise/protocol';
import {
  createTestUser,
  renderScreen,
  routeNames,
  startAppBackend,
  type AppBackend,
} from '../../../test/app-backend.js';
import { AdminHome } from './AdminHome.js';

let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
  const admin = await createTestUser(app.server, 'admin@example.com', { verified: true, admin: true });
  await app.signIn(admin.email, admin.password);
});
afterAll(() => app.dispose());

describe('AdminHome and the dashboards', () => {
  test('each tile opens its dashboard on its queue; tabs rebuild their page; back returns home', async () => {
    const { uid } = await createTestUser(app.server, 'ama@example.com');
    await app.server.store.set(PATHS.user.path(uid), { name: 'Ama' }, { merge: true });
    const date = Timestamp.fromMillis(Date.UTC(2024, 2, 5));
    // Already confirmed, so it belongs under Investors and must be missing from Pending Investors.
    await app.server.store.set(PATHS.crowdPayment.path(uid, 'i1'), {
      farmName: 'Kumasi Ponds',
      amount: '250',
      status: 'payment confirmed',
      date,
    });
    const { navigator } = renderScreen(() => <AdminHome />);
    expect(await screen.findByRole('heading', { name: 'Welcome Back Admin' })).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Market',
      'Courses',
      'Crowd Farming',
      'Import statement',
      'Sign out',
    ]);

    await userEvent.click(screen.getByRole('button', { name: 'Courses' }));
    expect(await screen.findByRole('heading', { name: 'Pending Students' })).toBeTruthy();
    // The home was rendered directly and has no route name, hence the null; the dashboard lies on
    // top of it.
    expect(routeNames(navigator)).toEqual([null, '/admin_course_dash']);
    // A string name has to match in full, so this does not find the "Pending Students" tab.
    await userEvent.click(screen.getByRole('button', { name: 'Students' }));
    expect(await screen.findByRole('heading', { name: 'Students' })).toBeTruthy();
    // One step back reaches the home although a tab was changed, so tabs add nothing to the page
    // stack.
    navigator.back();
    await screen.findByRole('heading', { name: 'Welcome Back Admin' });

    await userEvent.click(screen.getByRole('button', { name: 'Crowd Farming' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Investors' }));
    // The card breaks the line before "Amount"; the text query folds white space into single
    // spaces, so the pattern has a space there.
    expect(await screen.findByText(/Project: Kumasi Ponds Amount: 250/)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Pending Investors' }));
    expect(await screen.findByRole('heading', { name: 'Pending Investors' })).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(/Kumasi Ponds/)).toBeNull());
    navigator.back();

    await userEvent.click(await screen.findByRole('button', { name: 'Market' }));
    expect(await screen.findByRole('heading', { name: 'Pending Payment' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Paid' }));
    expect(await screen.findByRole('heading', { name: 'Confirmed Payment' })).toBeTruthy();
  });

  test('"Sign out" ends the session and puts the sign-in screen in the home’s place', async () => {
    const { navigator } = renderScreen(() => <AdminHome />);
    await userEvent.click(await screen.findByRole('button', { name: 'Sign out' }));
    // A single entry means that the home was replaced; a push would have left two.
    await waitFor(() => expect(routeNames(navigator)).toEqual(['/logout']));
    // The page does not wait for the sign-out to finish, so the test has to.
    await waitFor(() => expect(app.client.auth.currentUser).toBeNull());
    // Gives the shared backend its administrator back for whatever test runs next.
    await app.signIn('admin@example.com', 'secret-pass');
  });
});
