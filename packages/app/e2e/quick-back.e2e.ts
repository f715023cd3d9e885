import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  backAnswered,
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

const EXIT_QUESTION = 'Do you want to exit the app?';

/**
 * A signed-in farmer on the stock density calculator with its result sheet open: three things
 * above the main page that each take one back press (the sheet, the calculator, the exit dialog).
 */
async function onResultSheet(j: Journey, email: string): Promise<Page> {
  const farmer = await createTestUser(j.server, email, { verified: true });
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
  await page.getByRole('dialog', { name: 'Result' }).getByText('Max fingerlings: ').waitFor();
  return page;
}

/**
 * Presses back `times` times in one go, before the app has had a chance to answer any press. A
 * press that gets past the app navigates away, which fails this with a destroyed context.
 */
async function pressBackAtOnce(page: Page, times: number): Promise<void> {
  await page.evaluate((n) => {
    for (let i = 0; i < n; i++) history.back();
  }, times);
}

describe('back presses that come faster than the app answers them', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
  });
  afterAll(() => j.dispose());

  it.each([
    { presses: 2, cpuSlowdown: 1, exitAsked: false },
    { presses: 3, cpuSlowdown: 1, exitAsked: true },
    { presses: 2, cpuSlowdown: 6, exitAsked: false },
    { presses: 3, cpuSlowdown: 6, exitAsked: true },
    // The question is asked, dismissed, asked and dismissed again within the burst.
    { presses: 6, cpuSlowdown: 6, exitAsked: false },
  ])(
    '$presses presses at once on a phone slowed $cpuSlowdown× are each taken by the app',
    async ({ presses, cpuSlowdown, exitAsked }) => {
      const page = await onResultSheet(j, `quick.back.${presses}.${cpuSlowdown}@example.com`);
      const origin = new URL(page.url()).origin;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

      await pressBackAtOnce(page, presses);

      // The sheet closed and the calculator was popped, keeping the main page beneath.
      await backAnswered(page);
      await text(page, 'Stock Density').waitFor();
      expect(new URL(page.url()).origin).toBe(origin);
      const exit = page.getByRole('dialog').getByText(EXIT_QUESTION);
      if (exitAsked) await exit.waitFor();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      expect(await exit.isVisible()).toBe(exitAsked);
      expect(await page.getByText('Catfish Stock Density Calculator').isVisible()).toBe(false);

      // The app still holds the back button: the next press closes the question, or asks it.
      await pressBack(page);
      if (exitAsked) await exit.waitFor({ state: 'hidden' });
      else await exit.waitFor();
      expect(new URL(page.url()).origin).toBe(origin);
    },
  );

  it("the exit question's Yes still leaves the app, whatever history it keeps", async () => {
    const page = await onResultSheet(j, 'quick.back.exit@example.com');
    await pressBackAtOnce(page, 3);
    await page.getByRole('dialog').getByText(EXIT_QUESTION).waitFor();
    await button(page, 'Yes').click();
    await page.waitForURL('about:blank');
  });
});
