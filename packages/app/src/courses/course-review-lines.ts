import { dateText, storedDateText, storedMoneyText, Timestamp, type DocumentData } from '@pondwise/protocol';
import type { WatchedDocument } from '../kit/use-watch.js';

/** One course payment in the buyer's "Waiting for approval" or "Not approved" section. */
export interface CourseReviewLine {
  id: string;
  course: string;
  /** When it was sent and for how much; for a denied one, when it was turned down. */
  detail: string;
}

function courseOf(data: DocumentData): string {
  const name = data['courseName'];
  return typeof name === 'string' && name !== '' ? name : 'A course';
}

function dateMicros(data: DocumentData): bigint {
  const date = data['date'];
  return date instanceof Timestamp ? date.micros : -(2n ** 63n);
}

/** Newest first, so the payment just sent is at the top; records without a date go last. */
function newestFirst(records: readonly WatchedDocument[]): WatchedDocument[] {
  return [...records].sort((a, b) => {
    const d = dateMicros(b.data) - dateMicros(a.data);
    return d === 0n ? a.id.localeCompare(b.id) : d > 0n ? 1 : -1;
  });
}

export function pendingCourseLines(records: readonly WatchedDocument[]): CourseReviewLine[] {
  return newestFirst(records).map(({ id, data }) => ({
    id,
    course: courseOf(data),
    detail: `Sent ${storedDateText(data['date'])} · ${storedMoneyText(data['amount'])}`,
  }));
}

export function deniedCourseLines(records: readonly WatchedDocument[]): CourseReviewLine[] {
  return newestFirst(records).map(({ id, data }) => ({
    id,
    course: courseOf(data),
    detail: [
      `Sent ${storedDateText(data['date'])} · ${storedMoneyText(data['amount'])}`,
      data['reviewedAt'] instanceof Timestamp ? `Not approved ${dateText(data['reviewedAt'])}` : null,
    ]
      .filter((part) => part !== null)
      .join(' · '),
  }));
}
