import type { DocumentData } from '@pondwise/protocol';

/** A rectangular pond as the app registers it. */
export const pondOf = (uid: string, stocked = 500, fingerlingGrams = 5): DocumentData => ({
  'User ID': uid,
  'Type of Pond': 'Earthen Pond',
  'Shape of Pond': 'Rectangular',
  'Pond Width': 20,
  'Pond Length': 40,
  'Depth of Water': 4,
  'Expected Weight at Harvest': 1,
  'Pond Radius': null,
  'Number of Fingerlings Stocked': stocked,
  'Weight of Fingerlings Stocked': fingerlingGrams,
});
