/*
 * Checks that a calculator works on first use with no network. Signing in needs the server, so it
 * happens online, after the service worker has taken control; the connection is cut before the
 * calculator is opened, so its screen cannot be fetched at that moment.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import {
  button,
  createTestUser,
  field,
  openToSignIn,
  signIn,
  startJourney,
  text,
  type Journey,
} from './journey.js';
import { workerControls } from './worker-state.js';

describe('calculators at the pond without signal', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
  });
  afterAll(() => j.dispose());

  it('opens a calculator never opened before with the network cut, and computes', async () => {
    const farmer = await createTestUser(j.server, 'ama.offline@example.com', { verified: true });
    const { page, context } = j;
    await openToSignIn(page, j.server.url);
    // The service worker has precached every screen once it controls the page.
    await workerControls(page);
    await signIn(page, farmer.email, farmer.password);
    await text(page, 'Farming Calculators').waitFor();

    await context.setOffline(true);
    await text(page, 'Stock Density').click();
    await text(page, 'Catfish Stock Density Calculator').waitFor();
    await field(page, 'Length (ft)').fill('40');
    await field(page, 'Width (ft)').fill('20');
    await field(page, 'Depth filled with water (ft)').fill('4');
    await field(page, 'Expected Weight of Catfish at Harvest (kg)').fill('1.2');
    await button(page, 'Estimate').click();
    // The labels end where the figures begin, so this waits for the result lines whatever the
    // numbers are.
    await text(page, 'Volume of Water: ').waitFor();
    await text(page, 'Max fingerlings: ').waitFor();
    // The network setting belongs to the whole browser context, so it is put back at the end.
    await context.setOffline(false);
  });
});
