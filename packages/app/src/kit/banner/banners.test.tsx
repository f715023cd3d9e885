/*
 * Draws both banners inside a real navigator and checks the order of their tiles and the route
 * each one asks for. One table of labels and routes per banner drives both checks: the labels are
 * compared row by row, then every tile is tapped and the recorded route names are compared.
 */
import type { ComponentType } from 'react';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../navigation/navigator.js';
import { NavigatorView } from '../../navigation/NavigatorView.js';
import { CourseBanner } from './CourseBanner.js';
import { FishFarmingCalculatorBanner } from './FishFarmingCalculatorBanner.js';

describe('banners', () => {
  it.each<[string, ComponentType, [label: string, route: string][]]>([
    [
      'CourseBanner',
      CourseBanner,
      [
        ['Catfish Farming', '/course_payment'],
        ['BSF Farming', '/course_payment'],
        ['Catfish Fingerlings Production', '/course_payment'],
        ['Catfish Expert Training', '/course_payment'],
      ],
    ],
    [
      'FishFarmingCalculatorBanner',
      FishFarmingCalculatorBanner,
      [
        ['Stock Density', '/stock_density_calculator'],
        ['Feed Quantity', '/catfish_feed_quantity'],
        ['Pond Size', '/pond_size'],
        ['Production Estimate', '/production_estimate'],
      ],
    ],
  ])('%s: two rows of two tiles in order, each opening its route', async (_name, Banner, tiles) => {
    const user = userEvent.setup();
    // An empty route table: every tap lands in the unknown-route hook, which records it.
    const asked: string[] = [];
    // No name resolves here, so a tap leaves the banner on screen and the next tile can still be
    // found.
    const nav = new Navigator(
      {},
      () => undefined,
      (name) => asked.push(name),
    );
    nav.push(() => <Banner />);
    render(<NavigatorView navigator={nav} />);

    // Each grid row carries the `group` role, so the groups come back as the rows, top to bottom.
    const rows = screen.getAllByRole('group');
    expect(
      rows.map((row) =>
        within(row)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ),
    ).toEqual([
      [tiles[0]?.[0], tiles[1]?.[0]],
      [tiles[2]?.[0], tiles[3]?.[0]],
    ]);

    // The taps run one after another, because the order of `asked` is part of the check.
    for (const [label] of tiles) await user.click(screen.getByRole('button', { name: label }));
    expect(asked).toEqual(tiles.map(([, route]) => route));
  });
});
