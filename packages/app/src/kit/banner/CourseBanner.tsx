/*
 * Shows the course tiles in the two-to-a-row grid.
 */
import { BannerGrid } from './BannerGrid.js';
import { COURSE_TILES } from './banner-tiles.js';

export function CourseBanner() {
  return <BannerGrid tiles={COURSE_TILES} />;
}
