import type { DocumentData } from '@pondwise/protocol';

export const NO_VIDEOS = 'We are propagating videos, check back later';
export const VIDEO_DATA_MISSING = 'Some video data is missing';

export type VideoRow = { kind: 'missing' } | { kind: 'video'; title: string; url: string };

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** A video the list can offer: one with a title, a link and a place in the course. */
export function videoRow(video: DocumentData): VideoRow {
  const { title, url, timestamp } = video;
  if (!present(title) || !present(url) || !present(timestamp)) return { kind: 'missing' };
  return { kind: 'video', title: typeof title === 'string' ? title : String(title), url: String(url) };
}
