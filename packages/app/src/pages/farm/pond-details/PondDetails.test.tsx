/*
 * Drives the daily record form as a farmer would and then checks three things: the route names,
 * the texts left in the form, and the records in the server's own store. The backend is shared by
 * the tests, so each one that stores or expects records uses its own pond id. Together they cover
 * a stored day, a merge into it, a press without a date, refused picker values and a refused
 * write.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import type { DocumentData } from '@pondwise/protocol';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { renderScreen, routeNames, startAppBackend, type AppBackend } from '../../../../test/app-backend.js';
import {
  RECTANGULAR_POND,
  clearOverlays,
  signedInFarmer,
  storePond,
} from '../../../../test/farm-fixtures.js';
import { pondItemTexts } from '../pond-item.js';
import { PondDetails } from './PondDetails.js';

let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
});
afterAll(() => app.dispose());
afterEach(clearOverlays);

/**
 * The pond lines always come from the fixture, not from a stored pond, so the page can also be
 * opened for a pond that was never stored.
 */
function openDetails(pondId: string) {
  return renderScreen(() => <PondDetails pondId={pondId} pond={pondItemTexts(pondId, RECTANGULAR_POND)} />);
}

/**
 * Asks the server's store directly, bypassing the client, so the tests see what really arrived.
 * The result is keyed by record id, which is the day.
 */
async function storedRecords(uid: string, pondId: string): Promise<Record<string, DocumentData>> {
  const docs = await app.server.store.query({
    collection: `farms/${uid}/userFarms/${pondId}/records`,
    filters: [],
    orderBy: null,
  });
  return Object.fromEntries(docs.map((d) => [d.id, d.data]));
}

/**
 * Sets the invisible picker input in one step. The chosen day then shows in the separate read-only
 * field labelled Record date.
 */
function pickDate(value: string): void {
  fireEvent.change(screen.getByLabelText('Select date'), { target: { value } });
}

/**
 * Clearing comes first because a field may still hold text: typing 200 after a kept 99 would give
 * 99200.
 */
async function type(user: UserEvent, label: string, text: string): Promise<void> {
  const field = screen.getByLabelText(label);
  await user.clear(field);
  await user.type(field, text);
}

const toggle = (user: UserEvent, group: string) => user.click(screen.getByRole('checkbox', { name: group }));

describe('PondDetails', () => {
  test('stores only the open groups under the picked day, merging later stores, and opens the summary', async () => {
    const uid = await signedInFarmer(app);
    await storePond(app, uid, 'pondD');
    const user = userEvent.setup();
    const { navigator } = openDetails('pondD');
    expect((screen.getByLabelText('Record date') as HTMLInputElement).value).toBe('');
    pickDate('2024-03-05');
    expect((screen.getByLabelText('Record date') as HTMLInputElement).value).toBe('2024-03-05');

    await toggle(user, 'Feed Data');
    await type(user, 'Total Weight (grams) of Feed Given Today', '1500');
    await type(user, 'Size of Feed (enter without the mm)', '2');
    await type(user, 'Number of times you fed', '3');
    // Filled, then closed again: adds nothing.
    await toggle(user, 'Finances');
    await type(user, 'Debit', '99');
    await toggle(user, 'Finances');
    expect(screen.queryByLabelText('Debit')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Add Record' }));

    await waitFor(() => expect(routeNames(navigator)).toEqual([null, '/farm_records']));
    // Finances is missing entirely although 99 was typed into Debit, because the group was closed
    // when the record was added. The 1500 grams of feed appear below as 1.50 kg.
    expect(await storedRecords(uid, 'pondD')).toStrictEqual({
      '2024-03-05': { 'Feed Weight': 1500, 'Feed Size': 2, 'Feed Time': 3 },
    });
    const card = await screen.findByRole('article', { name: 'Farm Id: pondD' });
    await within(card).findByText('Total Weight of Feed Used: 1.50 kg');

    // Back on the form its entries are as they were; the closed group kept its text too.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // This closes the feed group, still open from before, so the second store carries only the
    // finances.
    await toggle(user, 'Feed Data');
    await toggle(user, 'Finances');
    expect((screen.getByLabelText('Debit') as HTMLInputElement).value).toBe('99');
    await type(user, 'Debit', '200');
    await user.click(screen.getByRole('button', { name: 'Add Record' }));
    await waitFor(() => expect(routeNames(navigator)).toEqual([null, '/farm_records']));
    // The feed figures survive because the write merges into the day. An open group contributes
    // all of its fields, so the Credit left blank is stored as null.
    expect(await storedRecords(uid, 'pondD')).toStrictEqual({
      '2024-03-05': { 'Feed Weight': 1500, 'Feed Size': 2, 'Feed Time': 3, Debit: 200, Credit: null },
    });
  });

  test('without a date nothing is stored and the summary opens all the same', async () => {
    const uid = await signedInFarmer(app);
    await storePond(app, uid, 'pondE');
    const user = userEvent.setup();
    const { navigator } = openDetails('pondE');
    await toggle(user, 'Fish Data');
    await type(user, 'Mortality', '4');
    await user.click(screen.getByRole('button', { name: 'Add Record' }));
    await waitFor(() => expect(routeNames(navigator)).toEqual([null, '/farm_records']));
    expect(await storedRecords(uid, 'pondE')).toEqual({});
  });

  // The cases are no value, a day before the selectable range and a day after it. A valid day is
  // picked first, so a wrongly accepted value would show as a change. A value set by script is not
  // held back by the input's min and max, so the check in pickedRecordDate has to refuse it.
  test.each(['', '2015-07-31', '2101-01-02'])('the picker value %j leaves the date as it was', (value) => {
    openDetails('pondF');
    pickDate('2020-01-31');
    pickDate(value);
    expect((screen.getByLabelText('Record date') as HTMLInputElement).value).toBe('2020-01-31');
  });

  test('a write the server refuses is reported and the summary does not open', async () => {
    const uid = await signedInFarmer(app);
    const user = userEvent.setup();
    // No such pond: records may only go under an existing pond of the farmer.
    const { navigator } = openDetails('missingPond');
    pickDate('2024-03-05');
    await toggle(user, 'Finances');
    await type(user, 'Credit', '50');
    await user.click(screen.getByRole('button', { name: 'Add Record' }));
    // The prefix comes from addRecord's catch branch, and the rest is the text form of the
    // client's error, which begins with its code.
    expect(await screen.findByText(/^Error: \[permission-denied\] /)).toBeTruthy();
    expect(routeNames(navigator)).toEqual([null]);
    // A failed write returns before the drafts are cleared, so the farmer can try again without
    // retyping.
    expect((screen.getByLabelText('Credit') as HTMLInputElement).value).toBe('50');
    expect(await storedRecords(uid, 'missingPond')).toEqual({});
  });
});
