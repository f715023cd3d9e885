/*
 * Builds the feed documents that `DEMO_CONTENT` spreads in, keyed by collection name and then by
 * entry id. Blog posts and grants are written out through `entry`, as each has an id, a link and
 * an extra field of its own. Training entries are short tuples from which `training` derives ids
 * and links before it calls `entry` too.
 */
import { Timestamp, type DocumentData, type FeedCollection } from '@pondwise/protocol';
import type { Content } from './content.js';

// The demo entries of the six content feeds, newest first within each feed (the app orders by
// `timestamp`). Links are example.com placeholders.

const at = (iso: string): Timestamp => Timestamp.fromDate(new Date(iso));

function entry(
  iso: string,
  title: string,
  desc: string,
  url: string,
  extra: DocumentData = {},
): DocumentData {
  // `extra` is spread last, so a key it shares with the common fields would win over them. Blog
  // entries add `date`, grants `expiry`, and training entries nothing.
  return { timestamp: at(iso), title, desc, url, ...extra };
}

/**
 * `date` repeats the day of the timestamp as text and is not derived from it:
 * `2025-05-12T09:00:00Z` goes with `12 May 2025`, so change both together.
 */
const blog: Record<string, DocumentData> = {
  'dry-season-water': entry(
    '2025-05-12T09:00:00Z',
    'Keeping pond water healthy in the dry season',
    'Top up with clean water, feed less on the hottest days and watch for fish gasping at the surface.',
    'https://example.com/blog/dry-season-water',
    { date: '12 May 2025' },
  ),
  'feed-costs': entry(
    '2025-04-02T09:00:00Z',
    'Five ways to cut your feed costs',
    'Feed by body weight, store feed dry and off the floor, and mix in black soldier fly larvae.',
    'https://example.com/blog/feed-costs',
    { date: '2 April 2025' },
  ),
  'selling-at-market': entry(
    '2025-02-20T09:00:00Z',
    'Selling your catfish at the local market',
    'Harvest in batches, agree prices before harvest day and keep buyers coming back with steady supply.',
    'https://example.com/blog/selling-at-market',
    { date: '20 February 2025' },
  ),
};

const grants: Record<string, DocumentData> = {
  'young-farmers-fund': entry(
    '2025-05-01T09:00:00Z',
    'Young Aquaculture Farmers Fund (demo)',
    'Start-up support of up to GHS 20,000 for farmers under 35 starting a pond or cage farm.',
    'https://example.com/grants/young-farmers-fund',
    { expiry: '30 September 2025' },
  ),
  'womens-fish-farming': entry(
    '2025-03-15T09:00:00Z',
    'Women in Fish Farming Grant (demo)',
    'Equipment grants for women-led fish farms and fish processing groups.',
    'https://example.com/grants/womens-fish-farming',
    { expiry: '31 July 2025' },
  ),
};

/**
 * Ids follow the position in the list, counted from 1: the first `bsf` tuple becomes `bsf-1`, with
 * a link ending the same way. Adding an entry at the top shifts the rest, so seeding again would
 * put different content under ids that already exist.
 */
function training(slug: string, items: [string, string, string][]): Record<string, DocumentData> {
  return Object.fromEntries(
    items.map(([iso, title, desc], i) => [
      `${slug}-${i + 1}`,
      entry(iso, title, desc, `https://example.com/training/${slug}-${i + 1}`),
    ]),
  );
}

/**
 * The `Record` half makes the compiler demand an entry for each `FeedCollection`, while the
 * `Content` half lets the object be spread into `DEMO_CONTENT`.
 */
export const DEMO_FEEDS: Content & Record<FeedCollection, Record<string, DocumentData>> = {
  blog,
  grants,
  bsf_training: training('bsf', [
    ['2025-04-10T09:00:00Z', 'Setting up a black soldier fly unit', 'Materials, space and a simple layout.'],
    ['2025-03-05T09:00:00Z', 'Feeding larvae on farm waste', 'Which waste works and how much to give.'],
  ]),
  catfish_expert_training: training('expert', [
    ['2025-04-18T09:00:00Z', 'Planning production for a steady harvest', 'Staggered stocking across ponds.'],
    ['2025-03-12T09:00:00Z', 'Record keeping that pays', 'Track feed, mortality and sales per pond.'],
  ]),
  catfish_farming_training: training('farming', [
    ['2025-04-08T09:00:00Z', 'Your first pond, step by step', 'Site, size, water source and liner.'],
    ['2025-03-01T09:00:00Z', 'Daily care of growing catfish', 'Feeding times, water checks and grading.'],
  ]),
  catfish_fingerlings_production_training: training('fingerlings', [
    ['2025-04-22T09:00:00Z', 'Hatchery basics', 'Tanks, water flow and clean equipment.'],
    ['2025-03-20T09:00:00Z', 'Raising fry to fingerlings', 'First feeding, sorting and stocking density.'],
  ]),
};
