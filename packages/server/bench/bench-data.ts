import type { DocumentData } from '@pondwise/protocol';
import { allow, type Rule } from '../src/access/access.js';

export const BENCH_COLLECTION = 'bench';
/** The one document the latency writer rewrites; the watchers watch its collection. */
export const TICK_ID = 'tick';

export const BENCH_RULES: Rule[] = [
  { pattern: BENCH_COLLECTION, list: allow.anyone },
  { pattern: `${BENCH_COLLECTION}/{id}`, get: allow.anyone, write: allow.anyone },
];

/** A document about the size of a daily pond record. */
export function smallDoc(n: number): DocumentData {
  return { pond: 'north-3', n, weightKg: 1.25 + (n % 7), fed: true, note: 'weekly sampling' };
}

/** The feature switches the app's screens watch. */
export const FEATURE_SWITCHES = ['crowd_farming', 'market', 'courses', 'ref'];
/** What a signed-in farmer's home hub and profile watch of them: two tiles share one, the profile watches `ref` twice. */
export const SWITCH_WATCHES = ['crowd_farming', 'crowd_farming', 'market', 'courses', 'ref', 'ref'];
