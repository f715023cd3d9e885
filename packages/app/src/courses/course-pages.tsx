import type { DocumentData } from '@pondwise/protocol';
import { loadPage } from '../navigation/load-page.js';

// The pages the course screens push with a record, each in its own chunk.
export const coursePaymentPage = loadPage<{ course: DocumentData }>(
  () => import('./payment/CoursePayment.js'),
);
export const courseVideoPage = loadPage<{ course: DocumentData }>(() => import('./video/CourseVideo.js'));
