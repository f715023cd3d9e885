import { describe, expect, it } from 'vitest';
import { chooseEncoding, type ContentEncoding } from './content-encoding.js';

const BOTH: ContentEncoding[] = ['br', 'gzip'];

describe('choosing the encoding of an answer', () => {
  it.each<[string | undefined, ContentEncoding[], ContentEncoding]>([
    [undefined, BOTH, 'identity'],
    ['', BOTH, 'identity'],
    ['gzip, deflate, br', BOTH, 'br'],
    ['gzip, deflate, br, zstd', BOTH, 'br'],
    ['gzip, deflate', BOTH, 'gzip'],
    ['GZIP', BOTH, 'gzip'],
    ['x-gzip', BOTH, 'gzip'],
    ['deflate', BOTH, 'identity'],
    ['identity', BOTH, 'identity'],
    // q-values: the client's weights come before our preference for brotli.
    ['br;q=0.5, gzip;q=0.8', BOTH, 'gzip'],
    ['br;q=1.0, gzip;q=1.0', BOTH, 'br'],
    ['br;q=0, gzip', BOTH, 'gzip'],
    ['br; q=0.001', BOTH, 'br'],
    ['gzip;q=0, br;q=0', BOTH, 'identity'],
    ['br;q=0.2, identity;q=0.5', BOTH, 'identity'],
    ['br;q=nonsense', BOTH, 'br'],
    // `*` stands for whatever the client did not name.
    ['*', BOTH, 'br'],
    ['br;q=0, *', BOTH, 'gzip'],
    ['*;q=0', BOTH, 'identity'],
    ['*;q=0, identity;q=0', BOTH, 'identity'],
    // A missing copy is never chosen.
    ['gzip, br', ['gzip'], 'gzip'],
    ['br', ['gzip'], 'identity'],
    ['gzip, br', [], 'identity'],
    // Junk does not break the choice.
    [',,; ;q=', BOTH, 'identity'],
    ['br;;q=0.9,,gzip;q=0.1', BOTH, 'br'],
  ])('Accept-Encoding %j with copies %j → %s', (header, available, expected) => {
    expect(chooseEncoding(header, available)).toBe(expected);
  });
});
