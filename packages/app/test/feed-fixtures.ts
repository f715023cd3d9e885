import { getDefaultNormalizer, screen, within } from '@testing-library/react';
import { Timestamp, type FeedCollection } from '@pondwise/protocol';
import type { AppBackend } from './app-backend.js';

/** Matches a text exactly as written, trailing blank included ("Description " is not "Description"). */
export const AS_WRITTEN = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

export const at = (iso: string): Timestamp => Timestamp.fromDate(new Date(iso));

/** Two entries whose store order (by id) is the reverse of their publication order. */
export async function seedTwoEntries(backend: AppBackend, collection: FeedCollection): Promise<void> {
  const store = backend.server.store;
  await store.set(`${collection}/a-newer`, {
    title: 'Newer',
    desc: 'Second tips',
    timestamp: at('2024-03-05T10:00:00Z'),
    url: 'https://pondwise.example/2',
    date: '5 Mar 2024',
    expiry: '31 July',
  });
  await store.set(`${collection}/b-older`, {
    title: 'Older',
    desc: 'First tips',
    timestamp: at('2024-01-05T10:00:00Z'),
    url: 'https://pondwise.example/1',
    date: '5 Jan 2024',
    expiry: '30 June',
  });
}

export async function seedFtpEntry(
  backend: AppBackend,
  collection: FeedCollection,
  url: string,
): Promise<void> {
  await backend.server.store.set(`${collection}/ftp`, {
    title: 'By ftp',
    timestamp: at('2025-01-01T00:00:00Z'),
    url,
  });
}

/** The cards of the feed on screen, top first. */
export function cards(): HTMLElement[] {
  return within(screen.getByRole('list')).getAllByRole('button');
}

export function titlesOnScreen(): (string | null)[] {
  return cards().map((c) => within(c).queryByText(/^(Older|Newer|Newest|By ftp)$/)?.textContent ?? null);
}

export function cardTitled(title: string): HTMLElement {
  return screen.getByText(title).closest('[role=button]') as HTMLElement;
}
