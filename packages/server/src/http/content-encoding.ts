/** The encodings the server sends: the two that every phone browser decodes, and none. */
export type ContentEncoding = 'br' | 'gzip' | 'identity';

/** Ties between equally wanted encodings go to the smaller one. */
const PREFERENCE: readonly ContentEncoding[] = ['br', 'gzip', 'identity'];

function qualities(header: string): Map<string, number> {
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [token = '', ...params] = part.split(';').map((s) => s.trim());
    if (!token) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^q\s*=\s*([0-9.]+)$/i.exec(p);
      if (m) weight = Math.min(1, Math.max(0, Number(m[1]) || 0));
    }
    const name = token.toLowerCase() === 'x-gzip' ? 'gzip' : token.toLowerCase();
    // A repeated coding keeps its best weight: a client that names it twice wants it.
    q.set(name, Math.max(weight, q.get(name) ?? 0));
  }
  return q;
}

/**
 * The best encoding a request accepts among those at hand, ties going to the smaller. A request
 * that names no encodings gets the original bytes; `*` stands for every coding it does not name;
 * q=0 refuses one.
 * When the client refuses even the original bytes, it still gets them: an unreadable answer
 * helps nobody more than a plain one.
 */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  available: readonly ContentEncoding[],
): ContentEncoding {
  if (acceptEncoding === undefined || acceptEncoding.trim() === '') return 'identity';
  const q = qualities(acceptEncoding);
  const star = q.get('*');
  // Unnamed, the original bytes are acceptable but wanted no more than the least wanted coding
  // the client did name: `br;q=0.4, gzip;q=0.9` asks for gzip, not for no compression.
  const plain = star ?? Math.min(1, ...q.values());
  const weightOf = (e: ContentEncoding): number => q.get(e) ?? (e === 'identity' ? plain : (star ?? 0));
  let best: ContentEncoding = 'identity';
  let bestWeight = 0;
  for (const e of PREFERENCE) {
    if (e !== 'identity' && !available.includes(e)) continue;
    const w = weightOf(e);
    if (w > bestWeight) {
      best = e;
      bestWeight = w;
    }
  }
  return best;
}

/** The file-name suffix of a build-time copy in an encoding. */
export const COPY_SUFFIX: Record<Exclude<ContentEncoding, 'identity'>, string> = {
  br: '.br',
  gzip: '.gz',
};
