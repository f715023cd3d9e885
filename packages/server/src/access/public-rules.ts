import { allow, type Rule } from './access.js';

/** Top-level collections that every visitor may browse: feature switches, catalogues, feeds. */
const PUBLIC_COLLECTIONS = [
  'rules',
  'products',
  'courses',
  'crowd_farming',
  'payment',
  'blog',
  'grants',
  'bsf_training',
  'catfish_expert_training',
  'catfish_farming_training',
  'catfish_fingerlings_production_training',
] as const;

/** Collections under a catalogue entry that are as public as the entry itself. */
const PUBLIC_SUB_COLLECTIONS = ['courses/{id}/videos', 'crowd_farming/{id}/videos'] as const;

const readOnly = (collection: string): Rule[] => [
  { pattern: collection, list: allow.anyone },
  { pattern: `${collection}/{docId}`, get: allow.anyone },
];

/**
 * The catalogues are shown before and after sign-in alike, so reading needs no session. They are
 * maintained by operators through the server, never by a client: no rule here allows a write.
 */
export const PUBLIC_RULES: Rule[] = [...PUBLIC_COLLECTIONS, ...PUBLIC_SUB_COLLECTIONS].flatMap(readOnly);
