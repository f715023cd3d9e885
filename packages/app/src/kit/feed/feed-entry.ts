import { plainText, type DocumentData } from '@pondwise/protocol';

/** One entry of a feed as its card shows it. */
export interface FeedEntry {
  readonly id: string;
  readonly title: string;
  readonly desc: string;
  /** `date` on the blog, `expiry` on grants; empty where the feed has none. */
  readonly date: string;
  readonly expiry: string;
  /** The address a tap opens; null when the entry has none. */
  readonly url: string | null;
}

/** A stored value as shown on a card: texts as they are, others in their text form, a gap for none. */
function shown(value: DocumentData[string] | undefined): string {
  return value === undefined ? '' : plainText(value);
}

export function feedEntry(id: string, data: DocumentData): FeedEntry {
  return {
    id,
    title: shown(data['title']),
    desc: shown(data['desc']),
    date: shown(data['date']),
    expiry: shown(data['expiry']),
    url: data['url'] === undefined || data['url'] === null ? null : plainText(data['url']),
  };
}
