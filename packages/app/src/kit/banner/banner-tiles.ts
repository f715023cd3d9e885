import type { BannerItemProps } from '../BannerItem.js';

// The course tiles open the payment screen by name, so it starts without a course.
export const COURSE_TILES: readonly BannerItemProps[] = [
  { label: 'Catfish Farming', image: '/assets/images/catfish.svg', route: '/course_payment' },
  { label: 'BSF Farming', image: '/assets/images/bsf.svg', route: '/course_payment' },
  {
    label: 'Catfish Fingerlings Production',
    image: '/assets/images/fingerlings.svg',
    route: '/course_payment',
  },
  { label: 'Catfish Expert Training', image: '/assets/images/catfishpro.svg', route: '/course_payment' },
];

export const CALCULATOR_TILES: readonly BannerItemProps[] = [
  { label: 'Stock Density', image: '/assets/images/stock.svg', route: '/stock_density_calculator' },
  { label: 'Feed Quantity', image: '/assets/images/feed.svg', route: '/catfish_feed_quantity' },
  { label: 'Pond Size', image: '/assets/images/pond.svg', route: '/pond_size' },
  { label: 'Production Estimate', image: '/assets/images/production.svg', route: '/production_estimate' },
];

/** Tiles laid out two to a row, in their given order. */
export function rowsOfTwo<T>(tiles: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < tiles.length; i += 2) rows.push(tiles.slice(i, i + 2));
  return rows;
}
