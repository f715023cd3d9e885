/*
 * Assembles the demo documents into one `Content` object, keyed by collection path and then by
 * document id. Top-level collections are plain maps of documents, while the video constants
 * already carry full paths built with `PATHS`, because each course or project has a subcollection
 * of its own. `DEMO_CONTENT` joins these with the feeds and the farm from the neighbouring
 * modules. Parents and subcollections are tied by id alone, so an id has to change in both places.
 */
import { PATHS, Timestamp, type DocumentData } from '@pondwise/protocol';
import type { Content } from './content.js';
import { DEMO_FARM } from './demo-farm.js';
import { DEMO_FEEDS } from './demo-feeds.js';

// Demo content for a fresh installation: a small catalogue a catfish farmer in Ghana would
// recognise. Ids and values are fixed, so seeding again rewrites the same documents.
//
// Types matter to the app: product prices may be integers (bigint) or floats (number) and show
// differently ("GHS 150" vs "GHS 385.0"); course prices are text; videos and feed entries are
// ordered by timestamps. Pictures are site-relative paths under /demo/ for the server to serve;
// video and article links are example.com placeholders.

const at = (iso: string): Timestamp => Timestamp.fromDate(new Date(iso));

/**
 * The `n` suffix decides the stored type, not the decimals: in JavaScript `385.0` is the same
 * number as 385 and counts as a float, while `150n` is an integer. Dropping an `n` therefore
 * changes how the price is shown. Each name must also be a valid document id, since the cart
 * stores items under it.
 */
const products: Record<string, DocumentData> = {
  'starter-feed-2mm': {
    name: 'Catfish Starter Feed 2mm (15 kg)',
    price: 385.0,
    image: '/demo/products/starter-feed.svg',
  },
  'grower-feed-4mm': {
    name: 'Catfish Grower Feed 4mm (15 kg)',
    price: 312.5,
    image: '/demo/products/grower-feed.svg',
  },
  'fingerlings-100': {
    name: 'Catfish Fingerlings (100 pieces)',
    price: 150n,
    image: '/demo/products/fingerlings.svg',
  },
  'juveniles-50': {
    name: 'Catfish Juveniles (50 pieces)',
    price: 275n,
    image: '/demo/products/juveniles.svg',
  },
  'drag-net-20m': {
    name: 'Pond Drag Net (20 m)',
    price: 450n,
    image: '/demo/products/drag-net.svg',
  },
  'water-test-kit': {
    name: 'Pond Water Test Kit',
    price: 180.0,
    image: '/demo/products/water-test-kit.svg',
  },
};

// The app offers a proof form only for these two exact names.
const payment: Record<string, DocumentData> = {
  'mtn-momo': {
    name: 'MTN Momo',
    id: 'DEMO-MERCHANT-0000',
    account: '0240000000 (demo number, not a real account)',
  },
  cryptocurrency: {
    name: 'Cryptocurrency',
    id: 'USDT or BTC (demo)',
    account: 'DEMO-WALLET-ADDRESS-NOT-REAL',
  },
};

/**
 * Each key reappears in `courseVideos` as the parent of the lessons; a course renamed here alone
 * would be left without videos.
 */
const courses: Record<string, DocumentData> = {
  'catfish-farming-beginners': {
    name: 'Catfish Farming for Beginners',
    price: '250',
    img: '/demo/courses/catfish-farming.svg',
    desc: 'From an empty plot to your first harvest: pond types, stocking, feeding, water care and selling at the market.',
  },
  'fingerlings-production': {
    name: 'Catfish Fingerlings Production',
    price: '300',
    img: '/demo/courses/fingerlings.svg',
    desc: 'Selecting brood stock, induced spawning, hatching and nursing fry to healthy fingerlings.',
  },
  'bsf-farming': {
    name: 'Black Soldier Fly Farming',
    price: '200',
    img: '/demo/courses/bsf.svg',
    desc: 'Grow black soldier fly larvae on farm waste as a cheap protein feed for your fish.',
  },
};

function video(title: string, slug: string, iso: string): DocumentData {
  // The `Z` at the end of the times passed in fixes them to UTC, so the instant does not depend on
  // the machine's time zone.
  return { title, url: `https://example.com/videos/${slug}`, timestamp: at(iso) };
}

/**
 * Lessons are ordered by timestamp, not by id, so the times must rise with the lesson numbers: the
 * beginners' lessons fall on 6, 13 and 20 January.
 */
const courseVideos: Content = {
  [PATHS.courseVideos.path('catfish-farming-beginners')]: {
    'lesson-1': video('Choosing and preparing your pond', 'beginners-1', '2025-01-06T08:00:00Z'),
    'lesson-2': video('Stocking fingerlings the right way', 'beginners-2', '2025-01-13T08:00:00Z'),
    'lesson-3': video('Feeding and water quality', 'beginners-3', '2025-01-20T08:00:00Z'),
  },
  [PATHS.courseVideos.path('fingerlings-production')]: {
    'lesson-1': video('Selecting and conditioning brood stock', 'fingerlings-1', '2025-02-03T08:00:00Z'),
    'lesson-2': video('Induced spawning and hatching', 'fingerlings-2', '2025-02-10T08:00:00Z'),
    'lesson-3': video('Nursing fry to fingerlings', 'fingerlings-3', '2025-02-17T08:00:00Z'),
  },
  [PATHS.courseVideos.path('bsf-farming')]: {
    'lesson-1': video('Building a simple larvae unit', 'bsf-1', '2025-03-03T08:00:00Z'),
    'lesson-2': video('Harvesting larvae for fish feed', 'bsf-2', '2025-03-10T08:00:00Z'),
  },
};

/**
 * `amount`, `minimum` and `amount_raised` are integers, but `pay_out` and `profit` are text with
 * the percent sign included. The key `kumasi-tarpaulin-ponds` is also `DEMO_PROJECT_ID` in
 * demo-farm.ts, which the demo pond lists as shared with, so the two must stay equal.
 */
const crowdFarming: Record<string, DocumentData> = {
  'kumasi-tarpaulin-ponds': {
    name: 'Kumasi Tarpaulin Ponds',
    image: '/demo/crowd/kumasi-ponds.svg',
    amount: 50000n,
    description:
      'Ten tarpaulin ponds near Kumasi, stocked with 5,000 catfish fingerlings for a six-month cycle.',
    insurance: 'Stock and equipment insured (demo policy)',
    start: 'Stocking in March 2025',
    pay_out: '20%',
    minimum: 500n,
    img_insure: '/demo/crowd/kumasi-insurance.svg',
    amount_raised: 18500n,
    profit: '20% after 6 months',
    member_profit: 0n,
  },
  'volta-cage-farm': {
    name: 'Volta Lake Cage Farm',
    image: '/demo/crowd/volta-cages.svg',
    amount: 120000n,
    description: 'Floating cages on the Volta Lake for 12,000 catfish, grown out over eight months.',
    insurance: 'Cover being arranged',
    start: 'Site preparation',
    pay_out: '25%',
    minimum: 1000n,
    amount_raised: 42000n,
    profit: '25% after 8 months',
    member_profit: 0n,
  },
};

/**
 * These videos carry a text `date` where course videos have a timestamp. Written year first, such
 * dates sort as text in calendar order: `2025-03-10` comes before `2025-04-21`.
 */
const crowdVideos: Content = {
  [PATHS.projectVideos.path('kumasi-tarpaulin-ponds')]: {
    'week-01': {
      title: 'Ponds stocked with 5,000 fingerlings',
      date: '2025-03-10',
      url: 'https://example.com/videos/kumasi-week-1',
    },
    'week-06': {
      title: 'Six weeks in: first sampling',
      date: '2025-04-21',
      url: 'https://example.com/videos/kumasi-week-6',
    },
  },
  [PATHS.projectVideos.path('volta-cage-farm')]: {
    'site-visit': {
      title: 'Site visit on the lake',
      date: '2025-05-02',
      url: 'https://example.com/videos/volta-site-visit',
    },
    'cage-build': {
      title: 'Building the first cages',
      date: '2025-05-19',
      url: 'https://example.com/videos/volta-cage-build',
    },
  },
};

// Every switch on, so a new installation shows every feature.
const rules: Record<string, DocumentData> = {
  crowd_farming: { allow: true },
  market: { allow: true },
  courses: { allow: true },
  ref: { allow: true },
};

/** The collections `serve --seed-if-empty` looks at to tell a fresh database. */
export const DEMO_MARKER_COLLECTIONS = [PATHS.featureSwitches.path(), PATHS.products.path()] as const;

/**
 * Spread entries bring their own collection paths as keys. If two sources used the same path, the
 * later one would replace the whole collection rather than merge its documents. `DEMO_LINK` is not
 * part of this object: it is a server-only entry, and the tests keep such collections out.
 */
export const DEMO_CONTENT: Content = {
  [PATHS.featureSwitches.path()]: rules,
  [PATHS.products.path()]: products,
  [PATHS.paymentMethods.path()]: payment,
  [PATHS.courses.path()]: courses,
  ...courseVideos,
  [PATHS.projects.path()]: crowdFarming,
  ...crowdVideos,
  ...DEMO_FEEDS,
  ...DEMO_FARM,
};
