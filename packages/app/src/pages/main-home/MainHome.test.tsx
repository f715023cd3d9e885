/*
 * Renders the home hub against a test server and checks that its tiles follow the switch documents
 * under `rules`. Each test first seeds the switches with `backendWith`, then calls `renderHub`,
 * which returns once no tile is loading, and then reads the rows by their heading. The order
 * matters: the hub finds its backend by itself, so one must be running before it renders.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '@pondwise/client';
import { startAppBackend, type AppBackend } from '../../../test/app-backend.js';
import { Navigator } from '../../navigation/navigator.js';
import { NavigatorView } from '../../navigation/NavigatorView.js';
import { MainHome } from './MainHome.js';

let app: AppBackend | null = null;
afterEach(async () => {
  await app?.dispose();
  app = null;
});

/**
 * Starts the backend and writes one `rules/<id>` document per entry, before anything is rendered.
 * An id left out has no document at all, which is a case of its own in the tests below.
 */
async function backendWith(
  switches: Record<string, DocumentData>,
  opts: Parameters<typeof startAppBackend>[0] = {},
) {
  app = await startAppBackend(opts);
  for (const [id, data] of Object.entries(switches)) await app.server.store.set(`rules/${id}`, data);
  return app;
}

/** The hub on a navigator with no routes, so every tile tap is recorded by name. */
async function renderHub() {
  const opened: string[] = [];
  const nav = new Navigator(
    {},
    () => undefined,
    (name) => opened.push(name),
  );
  // The page is pushed as a factory, not by name, so it shows although the route table is empty.
  nav.push(() => <MainHome />);
  render(<NavigatorView navigator={nav} />);
  // Once no tile says Loading, each has settled as on, off or failed, so an empty row from here on
  // means hidden tiles and not slow ones.
  await waitFor(() => expect(screen.queryAllByText('Loading')).toHaveLength(0));
  return { opened };
}

/**
 * The row itself is fetched with `getByRole`, which throws if it is gone, while its buttons may be
 * none. An expected empty list therefore means the row is there without tiles.
 */
const tilesIn = (row: string) =>
  within(screen.getByRole('group', { name: row }))
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('MainHome', () => {
  it('shows the tiles whose switches are on, each opening its route', async () => {
    await backendWith({ crowd_farming: { allow: true }, market: { allow: false }, courses: { allow: true } });
    const { opened } = await renderHub();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(
      'Pondwise - Helping farmers achieve good profits',
    );
    // One switch, `crowd_farming`, brings both investment tiles.
    expect(tilesIn('Farm Investments')).toEqual(['Invest', 'My Investments']);
    expect(tilesIn('Farmers Center')).toEqual(['Training']);

    const user = userEvent.setup();
    for (const label of ['Invest', 'My Investments', 'Training']) {
      await user.click(screen.getByRole('button', { name: label }));
    }
    expect(opened).toEqual(['/crowd', '/farm_subscribed', '/course_dash']);
  });

  it('keeps the headings, dividers and calculator banner with every switch off', async () => {
    await backendWith({
      crowd_farming: { allow: false },
      market: { allow: false },
      courses: { allow: false },
    });
    await renderHub();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Farm Investments',
      'Farmers Center',
      'Farming Calculators',
    ]);
    // The exact count covers the two dividers that follow the tile rows and the one under the
    // calculators heading.
    expect(screen.getAllByRole('separator')).toHaveLength(3);
    expect(tilesIn('Farm Investments')).toEqual([]);
    expect(tilesIn('Farmers Center')).toEqual([]);
    // This looks at the whole screen, so the exact list also proves that no switched tile is left
    // anywhere.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Stock Density',
      'Feed Quantity',
      'Pond Size',
      'Production Estimate',
    ]);
  });

  it('shows and hides a tile as its switch changes, without leaving the screen', async () => {
    const backend = await backendWith({
      crowd_farming: { allow: false },
      market: { allow: false },
      courses: { allow: false },
    });
    const { opened } = await renderHub();
    expect(tilesIn('Farmers Center')).toEqual([]);

    // Written after the hub is on screen, so the tile can only appear through its live watch.
    await backend.server.store.set('rules/market', { allow: true });
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Farmers Market' }));
    expect(opened).toEqual(['/market_dash']);

    await backend.server.store.set('rules/market', { allow: false });
    await waitFor(() => expect(tilesIn('Farmers Center')).toEqual([]));
  });

  it('treats a missing switch, or one without allow, as off', async () => {
    // `courses` gets no document here and `market` gets one without `allow`; both tiles must stay
    // hidden.
    await backendWith({ crowd_farming: { allow: true }, market: { note: 'not set up yet' } });
    await renderHub();
    expect(tilesIn('Farm Investments')).toEqual(['Invest', 'My Investments']);
    expect(tilesIn('Farmers Center')).toEqual([]);
  });

  it('shows a failed watch in place of its tile only', async () => {
    // All three switches are on, but the read rule refuses the id `courses`, so just that one
    // watch fails.
    await backendWith(
      { crowd_farming: { allow: true }, market: { allow: true }, courses: { allow: true } },
      { rules: [{ pattern: 'rules/{id}', get: (ctx) => ctx.params['id'] !== 'courses' }] },
    );
    await renderHub();
    const center = within(screen.getByRole('group', { name: 'Farmers Center' }));
    await center.findByText('Something went wrong');
    expect(tilesIn('Farmers Center')).toEqual(['Farmers Market']);
    expect(tilesIn('Farm Investments')).toEqual(['Invest', 'My Investments']);
    expect(screen.getAllByText('Something went wrong')).toHaveLength(1);
  });
});
