// The longest a single frame holds the event loop while it is parsed, for the shapes that cost
// most: many tiny fields, many long keys, one text of escapes, and frames refused before parsing.
import { MAX_DOCUMENT_BYTES, MAX_CLIENT_DOCUMENT_VALUES } from '@pondwise/protocol';
import { parseFrame } from '../src/live/frames.js';
import { now } from './clock.js';
import { ascending, percentile } from './stats.js';

export interface DecodeResult {
  shape: string;
  bytes: number;
  p50: number;
  max: number;
}

const RUNS = 40;

function fields(n: number, key: (i: number) => string): Record<string, number> {
  const data: Record<string, number> = {};
  for (let i = 0; i < n; i++) data[key(i)] = i + 0.5;
  return data;
}

const SHAPES: [string, () => unknown][] = [
  [
    `${MAX_CLIENT_DOCUMENT_VALUES.toLocaleString('en-US')} tiny fields`,
    () => fields(MAX_CLIENT_DOCUMENT_VALUES - 1, (i) => `f${i}`),
  ],
  [
    '1,000 fields with 1,000-character keys',
    () => fields(MAX_CLIENT_DOCUMENT_VALUES - 1, (i) => `${i}${'k'.repeat(1000)}`),
  ],
  ['1 MiB text of \\u escapes', () => ({ s: '\u0001'.repeat(Math.floor(MAX_DOCUMENT_BYTES / 6) - 100) })],
  ['120,000 tiny fields (refused unparsed)', () => fields(120_000, (i) => `f${i}`)],
];

export function frameDecodeWorstCase(): DecodeResult[] {
  return SHAPES.map(([shape, make]) => {
    const text = JSON.stringify({ id: 1, op: 'set', path: 'open/a', data: make(), merge: false });
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const start = now();
      try {
        parseFrame(text);
      } catch {
        // Refusing is the work being measured.
      }
      times.push(now() - start);
    }
    const sorted = ascending(times);
    return {
      shape,
      bytes: Buffer.byteLength(text),
      p50: percentile(sorted, 50),
      max: sorted[sorted.length - 1] ?? 0,
    };
  });
}
