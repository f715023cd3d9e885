/*
 * Checks the hand-written demo data against what the app and the path rules accept, without
 * opening a database. `SHAPES` pairs collection path patterns with predicates for required fields,
 * and the first test runs each document of `DEMO_CONTENT` through the shape its path matches. The
 * other tests look at particular collections through `docsOf`: that features, payment methods,
 * videos and pond records are present, that product names work as ids, and that no account data
 * slipped in.
 */
import {
  parseCollectionPath,
  Timestamp,
  validateId,
  type DocumentData,
  type Value,
} from '@pondwise/protocol';
import { describe, expect, it } from 'vitest';
import { DEMO_CONTENT } from './demo-content.js';

// The app reads these collections with fixed keys and types; a demo document that drifts from
// them shows up as "Incomplete data", "No Data" or a wrong price format on a fresh installation.

const text = (v: Value | undefined) => typeof v === 'string' && v !== '';
/**
 * Both forms pass, since an integer is held as a bigint and a float as a number: 150n and 312.5
 * are equally valid here.
 */
const number = (v: Value | undefined) => typeof v === 'number' || typeof v === 'bigint';
const timestamp = (v: Value | undefined) => v instanceof Timestamp;
const webLink = (v: Value | undefined) => typeof v === 'string' && v.startsWith('https://example.com/');
const sitePath = (v: Value | undefined) => typeof v === 'string' && v.startsWith('/demo/');

/**
 * Names required fields only: a further key in the document is not checked, so `img_insure` may be
 * present on one project and absent on another.
 */
type Shape = Record<string, (v: Value | undefined) => boolean>;

const FEED: Shape = { timestamp, title: text, desc: text, url: webLink };
/**
 * Patterns are anchored at both ends, so `courses/bsf-farming/videos` matches the videos entry and
 * not `^courses$`. A new demo collection needs an entry here, or the first test fails.
 */
const SHAPES: [RegExp, Shape][] = [
  [/^rules$/, { allow: (v) => v === true }],
  [/^products$/, { name: text, price: number, image: sitePath }],
  [/^payment$/, { name: text, id: text, account: text }],
  [/^courses$/, { name: text, price: text, img: sitePath, desc: text }],
  [/^courses\/[^/]+\/videos$/, { title: text, url: webLink, timestamp }],
  [/^crowd_farming$/, { name: text, image: sitePath, amount: number, pay_out: text, minimum: number }],
  [/^crowd_farming\/[^/]+\/videos$/, { title: text, date: text, url: webLink }],
  [
    /^farms\/[^/]+\/userFarms$/,
    { 'Number of Fingerlings Stocked': number, sharedWithProjects: Array.isArray },
  ],
  [/^farms\/[^/]+\/userFarms\/[^/]+\/records$/, { 'Feed Weight': number, Mortality: number }],
  [/^blog$/, { ...FEED, date: text }],
  [/^grants$/, { ...FEED, expiry: text }],
  [/^(bsf|catfish_expert|catfish_farming|catfish_fingerlings_production)_training$/, FEED],
];

/**
 * An absent collection yields an empty list, so the caller's check on content or length fails with
 * a clear message instead of a TypeError.
 */
function docsOf(collection: string): [string, DocumentData][] {
  return Object.entries(DEMO_CONTENT[collection] ?? {});
}

describe('demo content', () => {
  it('gives every document the keys and types its collection is read with', () => {
    for (const [collection, docs] of Object.entries(DEMO_CONTENT)) {
      parseCollectionPath(collection);
      const shape = SHAPES.find(([pattern]) => pattern.test(collection))?.[1];
      expect(shape, `no shape for ${collection}`).toBeDefined();
      for (const [id, doc] of Object.entries(docs)) {
        validateId(id);
        // The fallback only satisfies the type checker: an undefined shape has already failed the
        // expectation above.
        for (const [key, ok] of Object.entries(shape ?? {}))
          expect(ok(doc[key]), `${collection}/${id}.${key}`).toBe(true);
      }
    }
  });

  it('covers what a fresh installation shows', () => {
    expect(
      docsOf('rules')
        .map(([id]) => id)
        .sort(),
    ).toEqual(['courses', 'crowd_farming', 'market', 'ref']);
    expect(
      docsOf('payment')
        .map(([, d]) => d.name)
        .sort(),
    ).toEqual(['Cryptocurrency', 'MTN Momo']);
    // Both price forms, so the catalogue shows "GHS 150" and "GHS 385.0" side by side.
    const prices = docsOf('products').map(([, d]) => typeof d.price);
    expect(prices).toContain('bigint');
    expect(prices).toContain('number');
    for (const [id] of docsOf('courses'))
      expect(docsOf(`courses/${id}/videos`).length).toBeGreaterThanOrEqual(2);
    for (const [id] of docsOf('crowd_farming'))
      expect(docsOf(`crowd_farming/${id}/videos`).length).toBeGreaterThan(0);
    // A demo pond shared with a demo project, with weeks of records for its charts.
    const [pond] = docsOf('farms/demo-farmer/userFarms');
    expect(pond?.[1].sharedWithProjects).toEqual(['kumasi-tarpaulin-ponds']);
    expect(docsOf(`farms/demo-farmer/userFarms/${pond?.[0]}/records`).length).toBeGreaterThanOrEqual(21);
  });

  it('uses product names that can serve as cart item ids', () => {
    // The cart stores each item under the product's name.
    for (const [, d] of docsOf('products')) expect(() => validateId(d.name as string)).not.toThrow();
  });

  it('holds no accounts or server-only collections', () => {
    for (const collection of Object.keys(DEMO_CONTENT)) {
      expect(collection.startsWith('_')).toBe(false);
      // Comparing the first segment catches a subcollection below a user record as well as `users`
      // itself.
      expect(collection.split('/')[0]).not.toBe('users');
    }
  });
});
