/*
 * Checks that the back button and the Enter key act on the overlay on top and not on the form
 * beneath it. The save tests hold the page's document writes at the socket, press keys while the
 * save hangs, then release it and count both the writes sent and the ponds stored. The other two
 * close an error dialog and a result sheet with back and read the form's fields to see that what
 * was typed is still there. Each test uses a new farmer on a new phone, so the counts start from
 * zero.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  button,
  createTestUser,
  field,
  openToSignIn,
  pressBack,
  signIn,
  startJourney,
  text,
  type Journey,
} from './journey.js';

const POND = {
  'Length(ft)': '40',
  'Width(ft)': '20',
  'Depth(ft)': '4',
  'Expected Weight at Harvest (kg)': '1',
  'Number of fingerlings stocked': '500',
  'Current Weight of Fingerlings (grams)': '5',
};

/**
 * Holds every document write of the page on its way to the server until `release` is called, so
 * a save stays in flight for as long as the test needs. Everything else passes at once.
 */
async function holdWrites(page: Page): Promise<{ release(): void; count(): number }> {
  // An array while writes are being held, null once they may pass.
  let held: (() => void)[] | null = [];
  let writes = 0;
  // Only sockets opened after this call are routed, so it has to run before the page is opened.
  // Frames from the page are passed on by hand below, while those from the server go through by
  // themselves.
  await page.routeWebSocket(/\/v1\/live/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((frame) => {
      const send = () => server.send(frame);
      // A write is recognised by this exact piece of text in the frame, so it depends on how the
      // client serialises its messages.
      const write = typeof frame === 'string' && frame.includes('"op":"set"');
      // Counted whether held or not, so a second write sent after the release shows up too.
      if (write) writes++;
      if (held && write) held.push(send);
      else send();
    });
  });
  return {
    release() {
      const waiting = held ?? [];
      // Cleared before the waiting frames go out in their original order; a second release then
      // finds nothing to send.
      held = null;
      for (const send of waiting) send();
    },
    count: () => writes,
  };
}

async function pondCount(j: Journey, uid: string): Promise<number> {
  const ponds = await j.server.store.query({
    collection: `farms/${uid}/userFarms`,
    filters: [],
    orderBy: null,
  });
  return ponds.length;
}

/** A fresh phone signed in as a new farmer, on the pond registration form. */
async function onStartFarm(j: Journey, email: string) {
  const farmer = await createTestUser(j.server, email, { verified: true });
  const { page } = await j.newPhone();
  // Holding starts before sign-in, so a count of 1 at the end also covers the sign-in and the way
  // to the form.
  const writes = await holdWrites(page);
  await openToSignIn(page, j.server.url);
  await signIn(page, farmer.email, farmer.password);
  await button(page, 'Me').click();
  await button(page, 'Start a Farm').click();
  await text(page, "Let's get started").waitFor();
  return { page, uid: farmer.uid, writes };
}

async function fillPond(page: Page, entries: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(entries)) await field(page, label).fill(value);
}

describe('overlays own the back button and the keyboard', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
  });
  afterAll(() => j.dispose());

  it('back during a slow save does nothing; the save then closes the form alone and makes one pond', async () => {
    const { page, uid, writes } = await onStartFarm(j, 'back.during.save@example.com');
    await page.getByRole('radio', { name: 'Rectangular' }).filter({ visible: true }).check();
    await fillPond(page, POND);
    await button(page, 'Start').click();
    await text(page, 'Starting Your Farm').waitFor();
    await pressBack(page);
    await pressBack(page);
    // The form is still there beneath the progress, which nothing but the end of the save closes.
    await expect.poll(() => page.getByText('Starting Your Farm').isVisible()).toBe(true);
    expect(await page.getByText("Let's get started").isVisible()).toBe(true);
    writes.release();
    await text(page, 'Pond added successfully!').waitFor();
    await text(page, 'My Profile').waitFor();
    // Two views of the same rule: the count would reveal a repeated frame even if it overwrote the
    // same document, and the query shows what was stored.
    expect(writes.count()).toBe(1);
    expect(await pondCount(j, uid)).toBe(1);
  });

  it('Enter pressed again while the save is in flight makes one pond', async () => {
    const { page, uid, writes } = await onStartFarm(j, 'enter.twice@example.com');
    await page.getByRole('radio', { name: 'Rectangular' }).filter({ visible: true }).check();
    await fillPond(page, POND);
    const last = field(page, 'Current Weight of Fingerlings (grams)');
    await last.press('Enter');
    // This press follows at once, before the progress overlay is known to be up; the next ones
    // come after it has appeared.
    await page.keyboard.press('Enter');
    await text(page, 'Starting Your Farm').waitFor();
    await page.keyboard.press('Enter');
    // The field may no longer accept a key under the overlay, and that must not fail the test.
    await last.press('Enter').catch(() => undefined);
    writes.release();
    await text(page, 'Pond added successfully!').waitFor();
    await text(page, 'My Profile').waitFor();
    expect(writes.count()).toBe(1);
    expect(await pondCount(j, uid)).toBe(1);
  });

  it('back closes the error dialog and keeps the entries of the form', async () => {
    const { page, uid } = await onStartFarm(j, 'back.on.error@example.com');
    // Without a shape the pond cannot be made.
    await fillPond(page, {
      'Number of fingerlings stocked': '500',
      'Current Weight of Fingerlings (grams)': '5',
    });
    await button(page, 'Start').click();
    const dialog = page.getByRole('dialog', { name: 'Error' });
    await dialog.getByText('An error occurred while adding the pond.').waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });
    expect(await text(page, "Let's get started").isVisible()).toBe(true);
    expect(await field(page, 'Number of fingerlings stocked').inputValue()).toBe('500');
    expect(await field(page, 'Current Weight of Fingerlings (grams)').inputValue()).toBe('5');
    expect(await pondCount(j, uid)).toBe(0);
  });

  it("back closes a calculator's result sheet and keeps what was typed", async () => {
    const farmer = await createTestUser(j.server, 'sheet.back@example.com', { verified: true });
    const { page } = await j.newPhone();
    await openToSignIn(page, j.server.url);
    await signIn(page, farmer.email, farmer.password);
    await text(page, 'Stock Density').click();
    await text(page, 'Catfish Stock Density Calculator').waitFor();
    await field(page, 'Length (ft)').fill('40');
    await field(page, 'Width (ft)').fill('20');
    await field(page, 'Depth filled with water (ft)').fill('4');
    await field(page, 'Expected Weight of Catfish at Harvest (kg)').fill('1.2');
    await button(page, 'Estimate').click();
    const sheet = page.getByRole('dialog', { name: 'Result' });
    await sheet.getByText('Max fingerlings: ').waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'hidden' });
    // Still on the calculator, so the one step back was used up by the sheet.
    expect(await text(page, 'Catfish Stock Density Calculator').isVisible()).toBe(true);
    expect(await field(page, 'Length (ft)').inputValue()).toBe('40');
    expect(await field(page, 'Expected Weight of Catfish at Harvest (kg)').inputValue()).toBe('1.2');
  });
});
