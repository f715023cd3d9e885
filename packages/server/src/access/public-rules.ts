import { FEED_COLLECTIONS, feedPaths, PATHS } from '@pondwise/protocol';
import { allow, type Rule } from './access.js';

/** Collections that every visitor may browse: feature switches, catalogues, payment methods, feeds. */
const PUBLIC_COLLECTIONS: [collection: string, doc: string][] = [
  [PATHS.featureSwitches.pattern, PATHS.featureSwitch.pattern],
  [PATHS.products.pattern, PATHS.product.pattern],
  [PATHS.courses.pattern, PATHS.course.pattern],
  [PATHS.projects.pattern, PATHS.project.pattern],
  [PATHS.paymentMethods.pattern, PATHS.paymentMethod.pattern],
  ...FEED_COLLECTIONS.map(feedPaths).map(({ collection, entry }): [string, string] => [
    collection.pattern,
    entry.pattern,
  ]),
];

/**
 * The catalogues are shown before and after sign-in alike, so reading needs no session. They are
 * maintained by operators through the server, never by a client: no rule here allows a write.
 */
export const PUBLIC_RULES: Rule[] = PUBLIC_COLLECTIONS.flatMap(([collection, doc]) => [
  { pattern: collection, list: allow.anyone },
  { pattern: doc, get: allow.anyone },
]);
