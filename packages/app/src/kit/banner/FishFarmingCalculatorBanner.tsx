/*
 * Shows the calculator tiles in the two-to-a-row grid.
 */
import { BannerGrid } from './BannerGrid.js';
import { CALCULATOR_TILES } from './banner-tiles.js';

export function FishFarmingCalculatorBanner() {
  return <BannerGrid tiles={CALCULATOR_TILES} />;
}
