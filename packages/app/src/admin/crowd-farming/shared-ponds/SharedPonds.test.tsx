/*
 * Drives the shared ponds screen against a started backend: choose a project, fail to link, link,
 * then unlink. The steps of the one test build on each other, so their order matters, and the
 * backend's store is seeded before the admin signs in.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PATHS } from '@pondwise/protocol';
import {
  createTestUser,
  renderScreen,
  startAppBackend,
  type AppBackend,
} from '../../../../test/app-backend.js';
import { RECTANGULAR_POND } from '../../../../test/farm-fixtures.js';
import { SharedPonds } from './SharedPonds.js';

describe('shared ponds', () => {
  let app: AppBackend;
  let farmerUid = '';
  beforeAll(async () => {
    app = await startAppBackend();
    await app.server.store.set(PATHS.project.path('kumasi'), { name: 'Kumasi Ponds' });
    farmerUid = (await createTestUser(app.server, 'esi@example.com')).uid;
    // The farmer's uid stands both in the path and in the record, so the user has to be created
    // first.
    await app.server.store.set(PATHS.pond.path(farmerUid, 'p1'), {
      ...RECTANGULAR_POND,
      'User ID': farmerUid,
    });
    const admin = await createTestUser(app.server, 'ops@example.com', { admin: true, verified: true });
    await app.signIn(admin.email, admin.password);
  });
  afterAll(() => app.dispose());

  it('shares a pond with the chosen project and takes it back', async () => {
    const user = userEvent.setup();
    renderScreen(() => <SharedPonds />);
    await user.click(await screen.findByRole('combobox', { name: 'Project' }));
    await user.click(await screen.findByRole('option', { name: 'Kumasi Ponds' }));
    await screen.findByText('No pond is shared with this project.');

    await user.type(screen.getByLabelText("Farmer's e-mail"), 'nobody@example.com');
    await user.type(screen.getByLabelText('Pond id'), 'p1');
    await user.click(screen.getByRole('button', { name: 'Link pond' }));
    // The refusal comes from the server's answer; failedWith receives "Error: " as the start of
    // its text.
    await screen.findByText('Error: [not-found] No user record has the e-mail nobody@example.com');

    // Only the e-mail is retyped: a failed link leaves "p1" in the pond id field.
    await user.clear(screen.getByLabelText("Farmer's e-mail"));
    await user.type(screen.getByLabelText("Farmer's e-mail"), 'esi@example.com');
    await user.click(screen.getByRole('button', { name: 'Link pond' }));
    const list = await screen.findByRole('list', { name: 'Shared ponds' });
    await within(list).findByText('Pond p1');
    const pond = await app.server.store.get(PATHS.pond.path(farmerUid, 'p1'));
    // Read from the store itself, so the link is proved on the pond's record and not just on the
    // screen.
    expect(pond?.data['sharedWithProjects']).toEqual(['kumasi']);

    await user.click(within(list).getByRole('button', { name: 'Unlink' }));
    await screen.findByText('No pond is shared with this project.');
  });
});
