/*
 * Drives the pond registration screen as a user would, against one backend started for the whole
 * run, and checks both what the screen shows and what the store holds afterwards. A case arranges
 * the session, renders a screen, fills inputs by their visible labels and presses Start. Stored
 * ponds are then read from the server's store under the farmer's uid, so a message on screen is
 * not taken as proof of a write.
 */
import { plainText, POND_KEYS, type DocumentData } from '@pondwise/protocol';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { renderScreen, routeNames, startAppBackend, type AppBackend } from '../../../../test/app-backend.js';
import { clearOverlays, signedInFarmer } from '../../../../test/farm-fixtures.js';
import { MyFarm } from '../my-farm/MyFarm.js';
import { StartFarm } from './StartFarm.js';

/**
 * Assigned in `beforeAll`, which runs after the test tables are built, so it may be read only
 * inside hooks, tests and functions called from them.
 */
let app: AppBackend;
beforeAll(async () => {
  app = await startAppBackend();
});
afterAll(() => app.dispose());
// Several cases assert that no dialog is open, so one left over from an earlier case would upset
// them.
afterEach(clearOverlays);

async function storedPonds(uid: string): Promise<DocumentData[]> {
  const docs = await app.server.store.query({
    collection: `farms/${uid}/userFarms`,
    filters: [],
    orderBy: null,
  });
  return docs.map((d) => d.data);
}

/**
 * Clears each input before typing, so an entry replaces what was there; an empty entry just leaves
 * the input cleared.
 */
async function fill(user: UserEvent, entries: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(entries)) {
    const field = screen.getByLabelText(label);
    await user.clear(field);
    if (text !== '') await user.type(field, text);
  }
}

/**
 * Every input a rectangular pond asks for, with values that pass the form check. Cases spread it
 * and override what they want to fail.
 */
const RECTANGLE = {
  'Length(ft)': '40',
  'Width(ft)': '20',
  'Depth(ft)': '4',
  'Expected Weight at Harvest (kg)': '1',
  'Number of fingerlings stocked': '500',
  'Current Weight of Fingerlings (grams)': '5',
};

const errorDialog = () => screen.findByRole('dialog', { name: 'Error' });

describe('StartFarm', () => {
  test('a registered pond is stored with float numbers and appears in the list after the screen closes', async () => {
    const uid = await signedInFarmer(app);
    const user = userEvent.setup();
    // Starts from the list, not from the registration screen, so the case also covers opening the
    // form and the new pond turning up in the list after it closes.
    const { navigator } = renderScreen(() => <MyFarm />);
    await screen.findByText('No farms found for user, yet to add a farm? ...');
    await user.click(screen.getByRole('button', { name: 'Add New Pond' }));
    await screen.findByText("Let's get started");
    await user.click(screen.getByRole('radio', { name: 'Earthen Pond' }));
    await user.click(screen.getByRole('radio', { name: 'Rectangular' }));
    await fill(user, RECTANGLE);
    await user.click(screen.getByRole('button', { name: 'Start' }));

    expect(await screen.findByText('Pond added successfully!')).toBeTruthy();
    // The one route left is the list rendered above, so the registration screen has closed.
    expect(routeNames(navigator)).toEqual([null]);
    // The ending .0 shows that the count was stored as a float; an integer would read as 500.
    const item = await screen.findByRole('button', { name: /Quantity of Fish:500\.0/ });
    expect(within(item).getByText('Type of Pond:Earthen Pond')).toBeTruthy();

    const [stored] = await storedPonds(uid);
    // The server adds the summary fields; the ten the app wrote are exactly these.
    const pond = Object.fromEntries(
      Object.entries(stored ?? {}).filter(([k]) => (Object.values(POND_KEYS) as string[]).includes(k)),
    );
    // The app does not write this field. It comes from the server's summary and here equals the
    // 500 fingerlings stocked.
    expect(stored?.['remainingStock']).toBe(500);
    // The radius, which a rectangle does not ask for, must be stored as an explicit null and not
    // left out.
    expect(pond).toStrictEqual({
      'User ID': uid,
      'Type of Pond': 'Earthen Pond',
      'Shape of Pond': 'Rectangular',
      'Pond Width': 20,
      'Pond Length': 40,
      'Depth of Water': 4,
      'Expected Weight at Harvest': 1,
      'Pond Radius': null,
      'Number of Fingerlings Stocked': 500,
      'Weight of Fingerlings Stocked': 5,
    });
    expect(plainText(pond?.['Number of Fingerlings Stocked'])).toBe('500.0');
  });

  test('a circular pond without a type, whose width was typed before the switch, stores nulls; twice makes two ponds', async () => {
    const uid = await signedInFarmer(app);
    const user = userEvent.setup();
    // Both rounds enter the same pond. Each registration must add a document of its own and not
    // overwrite the first, hence two ponds at the end.
    for (let i = 0; i < 2; i++) {
      const { navigator, unmount } = renderScreen(() => <StartFarm />);
      await user.click(screen.getByRole('radio', { name: 'Rectangular' }));
      await fill(user, { 'Width(ft)': '20' });
      await user.click(screen.getByRole('radio', { name: 'Circular' }));
      expect(screen.queryByLabelText('Width(ft)')).toBeNull();
      // A hidden input could still hold its text, so the case switches back to Rectangular to see
      // that the width was really dropped.
      await user.click(screen.getByRole('radio', { name: 'Rectangular' }));
      expect((screen.getByLabelText('Width(ft)') as HTMLInputElement).value).toBe('');
      await user.click(screen.getByRole('radio', { name: 'Circular' }));
      await fill(user, {
        'Radius(ft)': '6.5',
        'Depth(ft)': '3',
        'Expected Weight at Harvest (kg)': '1.2',
        'Number of fingerlings stocked': '300',
        'Current Weight of Fingerlings (grams)': '4',
      });
      await user.click(screen.getByRole('button', { name: 'Start' }));
      // Here the registration screen is itself the first route, so closing it empties the stack.
      // Waiting for that ensures the upload has ended before the next round.
      await waitFor(() => expect(navigator.stack).toHaveLength(0));
      // Automatic cleanup comes only after the whole test, and a second screen beside the first
      // would make the label lookups ambiguous.
      unmount();
    }
    const ponds = await storedPonds(uid);
    expect(ponds).toHaveLength(2);
    for (const pond of ponds) {
      expect(pond).toMatchObject({
        'Type of Pond': null,
        'Pond Width': null,
        'Pond Length': null,
        'Pond Radius': 6.5,
      });
    }
  });

  test('failing inputs show their own messages and nothing is stored', async () => {
    const uid = await signedInFarmer(app);
    const user = userEvent.setup();
    renderScreen(() => <StartFarm />);
    await user.click(screen.getByRole('radio', { name: 'Rectangular' }));
    // One input for each kind of failure: empty, a decimal comma that is not read as a number, and
    // a zero that is a number but not above zero. The three messages below follow in that order.
    await fill(user, { ...RECTANGLE, 'Length(ft)': '', 'Width(ft)': '2,5', 'Depth(ft)': '0' });
    await user.click(screen.getByRole('button', { name: 'Start' }));
    expect(screen.getByText('Please enter a value')).toBeTruthy();
    expect(screen.getByText('Please enter a valid number')).toBeTruthy();
    expect(screen.getByText('Please enter a number greater than zero')).toBeTruthy();
    // A failed check ends before the upload, so its messages stay at the inputs and no dialog
    // opens.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await storedPonds(uid)).toEqual([]);
  });

  // Each row holds the name, the session setup, whether to choose Rectangular, the entries and the
  // dialog text. With no shape chosen the form asks only for the two fingerling inputs, so the
  // first row passes the form check and fails in the upload.
  test.each<[string, () => Promise<unknown>, boolean, Record<string, string>, string]>([
    [
      'no shape chosen',
      () => signedInFarmer(app),
      false,
      { 'Number of fingerlings stocked': '500', 'Current Weight of Fingerlings (grams)': '5' },
      'An error occurred while adding the pond.',
    ],
    ['no signed-in user', () => app.client.auth.signOut(), true, RECTANGLE, 'User is null.'],
  ])('%s gives the error dialog', async (_, arrange, rectangular, entries, text) => {
    // Must run before rendering, because the screen reads the uid once, on its first render.
    await arrange();
    const user = userEvent.setup();
    const { navigator } = renderScreen(() => <StartFarm />);
    if (rectangular) await user.click(screen.getByRole('radio', { name: 'Rectangular' }));
    await fill(user, entries);
    await user.click(screen.getByRole('button', { name: 'Start' }));
    const dialog = await errorDialog();
    expect(within(dialog).getByText(text)).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Closing the dialog must leave the registration screen open.
    expect(routeNames(navigator)).toEqual([null]);
  });

  test('a write the server refuses keeps the screen open with the entries as typed', async () => {
    const uid = await signedInFarmer(app);
    const user = userEvent.setup();
    const { navigator } = renderScreen(() => <StartFarm />);
    // The screen keeps the user it was opened with, but the session is gone, so the store refuses.
    await app.client.auth.signOut();
    await user.click(screen.getByRole('radio', { name: 'Rectangular' }));
    await fill(user, RECTANGLE);
    await user.click(screen.getByRole('button', { name: 'Start' }));
    const dialog = await errorDialog();
    expect(within(dialog).getByText('An error occurred while adding the pond.')).toBeTruthy();
    expect(routeNames(navigator)).toEqual([null]);
    // A refused write must not clear the form, so the user can press Start again without retyping.
    expect((screen.getByLabelText('Length(ft)') as HTMLInputElement).value).toBe('40');
    expect(await storedPonds(uid)).toEqual([]);
  });
});
