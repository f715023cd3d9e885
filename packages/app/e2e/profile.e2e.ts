/*
 * Follows a referral from both ends. A farmer signs up through the server function with the
 * referrer's code, checks and edits the profile in the browser, and then the referrer signs in on
 * another phone to find one member. The code passed at sign-up ties the two halves together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postJson } from '../../server/test/harness.js';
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

describe('the profile of a referred farmer', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
  });
  afterAll(() => j.dispose());

  it('shows the upline, copies the own code, edits the details, and counts the member for the referrer', async () => {
    const referrer = await createTestUser(j.server, 'yaa@example.com', { verified: true });
    const referrerCode = (await j.server.store.get(`users/${referrer.uid}`))?.data['mylink'] as string;
    await postJson(j.server, '/v1/functions/handleUplines', {
      data: {
        upline: referrerCode,
        email: 'kojo@example.com',
        password: 'catfish1',
        country: 'Ghana',
        phone: '0201112222',
      },
    });
    // The new account's id is looked up by e-mail, because marking it verified needs the id.
    const [kojo] = await j.server.store.query({
      collection: 'users',
      filters: [{ field: 'email', value: 'kojo@example.com' }],
      orderBy: null,
    });
    await j.server.auth.accounts.markVerified(kojo?.id ?? '');
    const kojoCode = kojo?.data['mylink'] as string;

    const { page, context } = j;
    // Reading the clipboard back in the page needs this permission for the server's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: j.server.url });
    await openToSignIn(page, j.server.url);
    await signIn(page, 'kojo@example.com', 'catfish1');
    await button(page, 'Me').click();
    await text(page, `My Upline: ${referrerCode}`).waitFor();

    await text(page, `My code: ${kojoCode}`).click();
    await text(page, 'Code Copied to clipboard').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(kojoCode);

    await button(page, 'Edit Profile').click();
    await text(page, 'Payment Information').waitFor();
    await field(page, 'Momo Number').fill('0559876543');
    await field(page, 'Name').fill('Kojo Mensah');
    await button(page, 'Update').click();
    await text(page, 'Success').waitFor();
    // The number given at sign-up was 0201112222, so this line shows the edit and not the old
    // value.
    await text(page, 'Phone: 0559876543').waitFor();

    const other = await j.newPhone();
    await openToSignIn(other.page, j.server.url);
    await signIn(other.page, 'yaa@example.com', referrer.password);
    await button(other.page, 'Me').click();
    const members = other.page.getByRole('group', { name: 'Members' }).filter({ visible: true });
    // An exact match keeps a count such as 10 or 11 from passing as 1.
    await members.getByText(' 1', { exact: true }).first().waitFor();
  });
});
