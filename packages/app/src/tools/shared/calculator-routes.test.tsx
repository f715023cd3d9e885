/*
 * Pushes each calculator's route by name and waits for the heading its page draws, which ties
 * path, module and title together.
 */
import { act, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { renderScreen, routeNames } from '../../../test/app-backend.js';
import type { PlainRoute } from '../../navigation/app-routes.js';

test.each<[PlainRoute, string]>([
  ['/stock_density_calculator', 'Catfish Stock Density Calculator'],
  ['/catfish_feed_quantity', 'Catfish Feed Quantity Estimate'],
  ['/pond_size', 'Pond Size Estimator'],
  ['/production_estimate', 'Catfish Production Estimates'],
])('%s loads its calculator', async (route, title) => {
  // The empty start screen has no route name, hence the `null` beneath the pushed route.
  const { navigator } = renderScreen(() => null);
  act(() => navigator.pushNamed(route));
  expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
  expect(routeNames(navigator)).toEqual([null, route]);
});
