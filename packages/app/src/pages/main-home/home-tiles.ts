/*
 * Lists the hub's switched tiles, row by row in display order, each tied to the switch that shows
 * it.
 */
import type { BannerItemProps } from '../../kit/BannerItem.js';

/** A home hub tile and the switch document under `rules` that shows or hides it. */
export interface SwitchedTileSpec extends BannerItemProps {
  /**
   * An id added here also belongs in the warm-up's `SWITCHES`; otherwise its tile starts as
   * Loading.
   */
  feature: 'crowd_farming' | 'market' | 'courses';
}

/**
 * Both tiles share one switch, so they come and go together.
 */
export const INVESTMENT_TILES: readonly SwitchedTileSpec[] = [
  { label: 'Invest', image: '/assets/images/invest.svg', route: '/crowd', feature: 'crowd_farming' },
  {
    label: 'My Investments',
    image: '/assets/images/invested.svg',
    route: '/farm_subscribed',
    feature: 'crowd_farming',
  },
];

export const FARMERS_CENTER_TILES: readonly SwitchedTileSpec[] = [
  { label: 'Farmers Market', image: '/assets/images/market.svg', route: '/market_dash', feature: 'market' },
  { label: 'Training', image: '/assets/images/training.svg', route: '/course_dash', feature: 'courses' },
];
