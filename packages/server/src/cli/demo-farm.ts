import { PATHS, SHARED_WITH_KEY, type DocumentData } from '@pondwise/protocol';
import type { Content } from './content.js';

/**
 * A demo farmer's pond shared with the first demo project, with six weeks of daily records, so
 * that a new installation shows investors' farm progress and the farmer's charts. The farmer has
 * neither an account nor a user record: nobody can sign in as it, so no known password ships.
 */
export const DEMO_FARMER_UID = 'demo-farmer';
export const DEMO_PROJECT_ID = 'kumasi-tarpaulin-ponds';
export const DEMO_POND_ID = 'demo-kumasi-pond-1';

const pond: DocumentData = {
  'User ID': DEMO_FARMER_UID,
  'Type of Pond': 'Concrete Pond',
  'Shape of Pond': 'Rectangular',
  'Pond Width': 20,
  'Pond Length': 40,
  'Depth of Water': 4,
  'Expected Weight at Harvest': 1,
  'Pond Radius': null,
  'Number of Fingerlings Stocked': 5000,
  'Weight of Fingerlings Stocked': 5,
  [SHARED_WITH_KEY]: [DEMO_PROJECT_ID],
};

/** Daily records from stocking on 10 March 2025: feed grows with the fish, deaths fall off. */
function records(): Record<string, DocumentData> {
  const out: Record<string, DocumentData> = {};
  const start = Date.UTC(2025, 2, 10);
  for (let day = 0; day < 42; day++) {
    const date = new Date(start + day * 86_400_000).toISOString().slice(0, 10);
    const week = Math.floor(day / 7);
    const record: DocumentData = {
      'Feed Weight': 4000 + week * 2500 + (day % 7) * 100,
      Mortality: Math.max(0, 12 - week * 2 - (day % 3)),
    };
    // Sampled once a week, on the last day of the week.
    if (day % 7 === 6) record['Fish Weight'] = 5 + (week + 1) * 22;
    out[date] = record;
  }
  return out;
}

export const DEMO_FARM: Content = {
  [PATHS.ponds.path(DEMO_FARMER_UID)]: { [DEMO_POND_ID]: pond },
  [PATHS.records.path(DEMO_FARMER_UID, DEMO_POND_ID)]: records(),
};

/** The server-only link entry that names the farmer of the shared pond. */
export const DEMO_LINK: [path: string, data: DocumentData] = [
  PATHS.projectLink.path(DEMO_PROJECT_ID, DEMO_POND_ID),
  { uid: DEMO_FARMER_UID },
];
