import type { BannerItemProps } from '../kit/BannerItem.js';

/**
 * The free training feeds and the grants feed, reached from the course catalogue where farmers
 * look for training; each opens the feed's own route.
 */
export const FEED_TILES_HEADING = 'Free training and grants';

export const FEED_TILES: readonly BannerItemProps[] = [
  { label: 'Catfish Farming Training', image: '/assets/images/catfish.svg', route: '/catfish_training' },
  { label: 'Black Soldier Fly Training', image: '/assets/images/bsf.svg', route: '/bsf_training' },
  {
    label: 'Fingerlings Production Training',
    image: '/assets/images/fingerlings.svg',
    route: '/catfish_fingerling_training',
  },
  { label: 'Catfish Expert Training', image: '/assets/images/catfishpro.svg', route: '/catfish_expert' },
  { label: 'Grants for Fish Farmers', image: '/assets/images/invest.svg', route: '/grants' },
];
