/*
 * Opens the hub pages by route name in the full app and compares their titles, headings and banner
 * buttons with fixed lists. The pages are only read, so one backend started up front serves the
 * whole table.
 */
import { screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlainRoute } from '../../navigation/app-routes.js';
import { renderApp, startAppBackend, type AppBackend } from '../../../test/app-backend.js';

describe('hub screens by route name', () => {
  let app: AppBackend;
  beforeAll(async () => {
    app = await startAppBackend();
  });
  afterAll(() => app.dispose());

  it.each<[PlainRoute, string, string[]]>([
    [
      '/main',
      'Pondwise - Helping farmers achieve good profits',
      ['Farm Investments', 'Farmers Center', 'Farming Calculators'],
    ],
    ['/dash', 'Pondwise', ['Catfish Farming Training', 'CatFish Farming Calculators']],
    ['/tools', 'Calculators', ['Catfish Farming Calculators']],
    ['/support', 'Support', []],
  ])('%s shows its title bar "%s" and headings', async (route, title, headings) => {
    renderApp(route);
    // Waits for the title, since the page may not be there right after rendering.
    expect((await screen.findByRole('heading', { level: 1 })).textContent).toBe(title);
    // queryAllByRole gives an empty list where getAllByRole would throw, which "/support" needs
    // because it has no second-level headings.
    expect(screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(headings);
  });

  it.each<[PlainRoute, string[]]>([
    [
      '/dash',
      [
        'Catfish Farming',
        'BSF Farming',
        'Catfish Fingerlings Production',
        'Catfish Expert Training',
        'Stock Density',
        'Feed Quantity',
        'Pond Size',
        'Production Estimate',
      ],
    ],
    ['/tools', ['Stock Density', 'Feed Quantity', 'Pond Size', 'Production Estimate']],
  ])('%s shows its banners', async (route, tiles) => {
    renderApp(route);
    await screen.findByRole('heading', { level: 1 });
    // Compares every button on the screen, in order, so an extra button outside the banners would
    // fail this too.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(tiles);
  });

  it('"/support" says the feature is coming', async () => {
    renderApp('/support');
    expect(await screen.findByText('coming soon')).toBeTruthy();
  });
});
