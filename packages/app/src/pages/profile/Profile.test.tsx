/*
 * Runs the profile screen against a test server and checks what it shows for different user
 * records and for the `rules/ref` switch. `start` prepares the server and the sign-in, then a test
 * renders the screen and waits, through `settled` or a `find` query, before it asserts that
 * something is absent. Without that wait an absence check could pass merely because the data had
 * not arrived. The last test follows the buttons and the menu to their routes.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '@pondwise/protocol';
import {
  createTestUser,
  renderScreen,
  routeNames,
  startAppBackend,
  type AppBackend,
  type AppServerOptions,
} from '../../../test/app-backend.js';
import { updateOverlay } from '../../platform/overlay-store.js';
import { deploymentSettings } from '../../settings.js';
import { Profile } from './Profile.js';

let app: AppBackend | null = null;
afterEach(async () => {
  await app?.dispose();
  app = null;
  // Messages outlive a test's screen; a later test must not see an earlier one's.
  updateOverlay((s) => ({ ...s, message: null, toast: null }));
});

/** A server with one user whose record is `record`, the switch `ref` as given, and the app signed in. */
async function start(
  record: DocumentData | null,
  ref: DocumentData | null,
  opts: { signIn?: boolean; server?: AppServerOptions } = {},
) {
  // Kept in `app` as soon as it exists, so that `afterEach` disposes of it even if a later step
  // here throws.
  const backend = await startAppBackend(opts.server);
  app = backend;
  const user = await createTestUser(backend.server, 'farmer@example.com');
  // The record is keyed by the uid, so the user has to be created first. A null `record` or `ref`
  // leaves that document out altogether, which differs from an empty one.
  if (record) await backend.server.store.set(`users/${user.uid}`, record);
  if (ref) await backend.server.store.set('rules/ref', ref);
  if (opts.signIn !== false) await backend.signIn(user.email, user.password);
  return { backend, user };
}

/** Every watch has reported: no spinner and no heading placeholder left. */
async function settled() {
  // Both signs must be gone in the same pass, since the parts of the screen can finish at
  // different times.
  await waitFor(() => {
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    expect(screen.queryByText('Loading')).toBeNull();
  });
}

/**
 * Reads a column as its direct children, so the first entry is the column's title and the rest are
 * its levels in order.
 */
const cellsOf = (column: string) =>
  Array.from(screen.getByRole('group', { name: column }).children).map((c) => c.textContent);

const HEADING = 'Referal Data and Commissions';
const totalLine = (text: string) => screen.findByText(`Total Earnings(GHS) : ${text}`);

describe('Profile', () => {
  it('shows the details with null for a missing field and copies the code', async () => {
    await start({ upline: 'K7P2QXA', mylink: 'M3N4P5Q', phone: '0240000000' }, { allow: true });
    const user = userEvent.setup();
    renderScreen(() => <Profile />);
    await screen.findByText('My Upline: K7P2QXA');
    expect(screen.getByText('Phone: 0240000000')).toBeTruthy();
    expect(screen.getByText('Country: null')).toBeTruthy();
    const { contactEmail, contactPhone } = deploymentSettings();
    expect(screen.getByText(`Email; ${contactEmail}`)).toBeTruthy();
    expect(screen.getByText(`Phone / Whatsapp; ${contactPhone}`)).toBeTruthy();

    // `userEvent.setup()` puts a clipboard stub in place, which is what lets the test read the
    // copied text back.
    await user.click(screen.getByText('My code: M3N4P5Q'));
    expect(await screen.findByText('Code Copied to clipboard')).toBeTruthy();
    expect(await navigator.clipboard.readText()).toBe('M3N4P5Q');
  });

  it('does not copy or confirm when the record has no code', async () => {
    await start({ phone: '0240000000' }, { allow: true });
    const user = userEvent.setup();
    renderScreen(() => <Profile />);
    // A known text goes in first, so an unwanted copy of 'null' or of an empty text would show as
    // a change.
    await navigator.clipboard.writeText('before');
    await user.click(await screen.findByText('My code: null'));
    // Nothing signals that a message will not come, so a short pause gives a wrong one time to
    // appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Code Copied to clipboard')).toBeNull();
    expect(await navigator.clipboard.readText()).toBe('before');
  });

  it('counts members per level and shows earnings as written', async () => {
    await start(
      {
        level1: ['a', 'b', 'c'],
        level3: ['d'],
        level1Earnings: 12.5,
        level2Earnings: 0,
        totalEarnings: 12.5,
      },
      { allow: true },
    );
    renderScreen(() => <Profile />);
    await totalLine('12.5');
    // Members are list lengths: three in `level1`, none for the absent `level2`, one in `level3`.
    // The leading space is part of the expected text.
    expect(cellsOf('Members')).toEqual(['Members', ' 3', ' 0', ' 1']);
    // A stored zero and a missing field look different: `level2Earnings: 0` gives '0.0', while the
    // absent `level3Earnings` gives '0'.
    expect(cellsOf('Earnings (GHS)')).toEqual(['Earnings (GHS)', '12.5', '0.0', '0']);
    expect(cellsOf('Level')).toEqual(['Level', 'Direct', 'Level 2', 'Level 3']);
    expect(screen.getByText(HEADING)).toBeTruthy();
  });

  // The heading and the block follow different rules. The heading needs `allow` to be exactly
  // true, while the block is hidden by false or by a missing document. A document whose `allow` is
  // absent or a text therefore shows the block without its heading.
  it.each<[string, DocumentData | null, { heading: boolean; block: boolean; noData: boolean }]>([
    ['allow true', { allow: true }, { heading: true, block: true, noData: false }],
    ['allow false', { allow: false }, { heading: false, block: false, noData: false }],
    ['allow absent', { note: 'switched by hand' }, { heading: false, block: true, noData: false }],
    ['allow a text', { allow: 'true' }, { heading: false, block: true, noData: false }],
    ['no switch document', null, { heading: false, block: false, noData: true }],
  ])('switch ref with %s', async (_n, ref, expected) => {
    await start({ level1: [], totalEarnings: 1.5 }, ref);
    renderScreen(() => <Profile />);
    await screen.findByText('Phone: null');
    // Several rows expect things to be absent, which means something only after every part has
    // loaded.
    await settled();
    expect(screen.queryByText(HEADING) !== null).toBe(expected.heading);
    expect(screen.queryByText('No data') !== null).toBe(expected.noData);
    for (const label of ['Withdraw Funds', 'Referral rules', 'My Courses', 'Farm Records']) {
      expect(screen.queryByRole('button', { name: label }) !== null).toBe(expected.block);
    }
    expect(screen.queryByText('Growshare') !== null).toBe(expected.block);
    expect(screen.getByText('Contact us')).toBeTruthy();
  });

  it('follows the record and the switch live', async () => {
    const { backend, user } = await start({ level1: [] }, { allow: true });
    renderScreen(() => <Profile />);
    // The record has no `totalEarnings` yet, and the fallback text brings its own 'GHS', so the
    // full line reads 'Total Earnings(GHS) : GHS 0.0'.
    await totalLine('GHS 0.0');
    // The merge keeps `level1` in the record and adds only the total.
    await act(() => backend.server.store.set(`users/${user.uid}`, { totalEarnings: 20.5 }, { merge: true }));
    expect(await totalLine('20.5')).toBeTruthy();
    await act(() => backend.server.store.set('rules/ref', { allow: false }));
    // Matched by its start, so that the line counts as present whatever amount it shows.
    await waitFor(() => expect(screen.queryByText(/^Total Earnings/)).toBeNull());
    expect(screen.queryByText(HEADING)).toBeNull();
  });

  it('without a signed-in user shows an empty card and no referral block', async () => {
    await start(null, { allow: true }, { signIn: false });
    renderScreen(() => <Profile />);
    await screen.findByText('Phone: null');
    await settled();
    // The heading depends on the switch and shows without a user, but the buttons do not. Being
    // signed out is also not reported as an error.
    expect(screen.getByText(HEADING)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Withdraw Funds' })).toBeNull();
    expect(screen.queryByText(/^Error/)).toBeNull();
  });

  it('reports failed watches in place', async () => {
    // With an empty rule list the app's reads are refused, while `start` can still write the
    // switch through the server's own store.
    await start(null, { allow: true }, { server: { rules: [] } });
    renderScreen(() => <Profile />);
    // Two places give the error with its code and one gives the general text; `getByText` also
    // fails if there is more than one of the latter.
    await waitFor(() => expect(screen.getAllByText(/^Error: \[permission-denied\] /)).toHaveLength(2));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });

  it('opens its routes from the buttons and the menu, and logs out at once', async () => {
    const { backend } = await start({ level1: [] }, { allow: true });
    const user = userEvent.setup();
    // This `navigator` is the app's own and hides the browser global that the clipboard tests use.
    const { navigator } = renderScreen(() => <Profile />);
    // The spy still calls the real method, so each tap does open its page and has to be undone
    // before the next one.
    const pushed = vi.spyOn(navigator, 'pushNamed');
    // Pops only while something lies above the profile, so the profile itself is never removed.
    const backToProfile = () => act(() => void (navigator.stack.length > 1 && navigator.pop()));
    const shortcuts = [
      ['Withdraw Funds', '/user_withdrawal'],
      ['Referral rules', '/earnings_rule'],
      ['My Courses', '/my_courses'],
      ['My Investments', '/farm_subscribed'],
      ['Start a Farm', '/start_a_farm'],
      ['Farm Records', '/my_farm'],
      ['Edit Profile', '/edit'],
    ];
    for (const [label, route] of shortcuts) {
      // Searched for anew each time, because the profile has to be back on screen after the pop.
      await user.click(await screen.findByRole('button', { name: label }));
      expect(pushed).toHaveBeenLastCalledWith(route);
      backToProfile();
    }

    await user.click(screen.getByRole('button', { name: 'Menu' }));
    await user.click(screen.getByRole('menuitem', { name: 'Edit' }));
    // The first name is null because the profile was rendered directly and not opened by a route
    // name.
    expect(routeNames(navigator)).toEqual([null, '/edit']);
    expect(await screen.findByText('Payment Information')).toBeTruthy();
    backToProfile();

    await user.click(screen.getByRole('button', { name: 'Menu' }));
    await user.click(screen.getByRole('menuitem', { name: 'Log Out' }));
    // Checked without waiting: the user must already be gone when the click returns.
    expect(backend.client.auth.currentUser).toBeNull();
    expect(routeNames(navigator)).toEqual([null, '/logout']);
    expect(within(document.body).getByText('Welcome back to Pondwise')).toBeTruthy();
  });
});
