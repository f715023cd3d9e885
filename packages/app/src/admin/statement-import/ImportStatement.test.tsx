/*
 * Drives the statement import screen against a started test backend, signed in as a verified
 * administrator. The one test submits three times on the same rendered screen: with no file, with
 * a CSV that is refused, and with a good one. It ends by reading the store directly, so the stored
 * rows are checked as well as the text on screen.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PATHS } from '@pondwise/protocol';
import { createTestUser, renderScreen, startAppBackend, type AppBackend } from '../../../test/app-backend.js';
import { ImportStatement } from './ImportStatement.js';

let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
  const admin = await createTestUser(app.server, 'admin@example.com', { verified: true, admin: true });
  await app.signIn(admin.email, admin.password);
});
afterAll(() => app.dispose());

const csv = (name: string, body: string) => new File([body], name, { type: 'text/csv' });

describe('ImportStatement', () => {
  test('asks for a file, shows a refusal as its text, and reports an import', async () => {
    renderScreen(() => <ImportStatement />);
    await userEvent.click(await screen.findByRole('button', { name: 'Import' }));
    expect(await screen.findByText('Choose a statement file first.')).toBeTruthy();

    await userEvent.upload(screen.getByLabelText('Statement file'), csv('junk.csv', 'a,b\n1,2\n'));
    expect(screen.getByRole('button', { name: 'junk.csv' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Import' }));
    expect(await screen.findByText(/^Error: \[invalid-argument\] No header row/)).toBeTruthy();

    // Picking again replaces junk.csv in the screen's state, so the next submit sends only this
    // file.
    await userEvent.upload(
      screen.getByLabelText('Statement file'),
      csv('dec.csv', 'Transaction ID,Amount,Date\nMP1,150,2026-12-20 12:06\n'),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Import' }));
    expect(
      await screen.findByText(
        'Imported dec.csv: 1 rows added, 0 already imported, 0 skipped, 0 claimed by a payment.',
      ),
    ).toBeTruthy();
    const rows = await app.server.store.query({
      collection: PATHS.statementRows.path(),
      filters: [],
      orderBy: null,
    });
    // Exactly one row: the refused file left nothing in the collection, and the single data line
    // of dec.csv gave MP1.
    expect(rows.map((r) => r.data['transactionId'])).toEqual(['MP1']);
  });
});
