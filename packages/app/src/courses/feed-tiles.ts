import type { BannerItemProps } from '../kit/BannerItem.js';

/**
 * The free training feeds and the grants feed, reached from the course catalogue where farmers
 * look for training; each opens the feed's own route.
 */
export const FEED_TILES_HEADING = 'Free training and grants';

export const FEED_TILES: readonly BannerItemProps[] = [
  { label: 'Catfish Farming', image: '/assets/images/catfish.svg', route: '/catfish_training' },
  { label: 'Black Soldier Fly', image: '/assets/images/bsf.svg', route: '/bsf_training' },
  {
    label: 'Fingerlings Production',
    image: '/assets/images/fingerlings.svg',
    route: '/catfish_fingerling_training',
  },
  { label: 'Catfish Expert', image: '/assets/images/catfishpro.svg', route: '/catfish_expert' },
  { label: 'Grants for Farmers', image: '/assets/images/invest.svg', route: '/grants' },
];
