import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { builtAppDir } from './built-app.js';

// React, MUI's form parts, the SDK and the route table of every area: the table grows by a few
// hundred bytes with each area's route names, while each screen's own code stays in its chunk.
// At 400 kbit/s every 6 KiB more costs the cold start about an eighth of a second. The SDK's
// offline path (network state, watches that start from the phone's copy, the offline sign-in)
// and the wire's version check are needed by the sign-in screen itself; what keeps things on
// the phone loads after.
const BUDGET_KIB = 139;

/** The scripts the page loads before its first frame: the entry, its preloads, the worker set-up. */
function firstFrameScripts(dist: string): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1] as string);
  return [...new Set(refs)]
    .filter((r) => r.endsWith('.js'))
    .map((r) => path.join(dist, r.replace(/^\//, '')));
}

describe('first frame', () => {
  it(`loads at most ${BUDGET_KIB} KiB of gzipped JavaScript for the splash and sign-in screens`, () => {
    const files = firstFrameScripts(builtAppDir());
    expect(files.length).toBeGreaterThan(0);
    const sizes = files.map((f) => ({
      file: path.basename(f),
      gz: gzipSync(readFileSync(f), { level: 9 }).length,
    }));
    const total = sizes.reduce((n, s) => n + s.gz, 0) / 1024;
    console.log(
      `First-frame JavaScript: ${total.toFixed(1)} KiB gzipped (budget ${BUDGET_KIB} KiB): ` +
        sizes.map((s) => `${s.file} ${(s.gz / 1024).toFixed(1)} KiB`).join(', '),
    );
    expect(total).toBeLessThanOrEqual(BUDGET_KIB);
  });
});
