import type { DocumentData } from '@pondwise/protocol';
import { loadPage } from '../navigation/load-page.js';

// The pages the crowd-farming screens push with a record, each in its own chunk.
export const crowdPaymentPage = loadPage<{ project: DocumentData }>(
  () => import('./payment/CrowdPayment.js'),
);
export const farmVideoPage = loadPage<{ investment: DocumentData }>(
  () => import('./video/CrowdFarmVideo.js'),
);
export const farmProgressPage = loadPage<{ projectId: string }>(() => import('./progress/FarmProgress.js'));
