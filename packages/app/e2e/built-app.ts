import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const APP_DIST = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');

/** The built app; the journeys need it, and `npm test` builds it before running them. */
export function builtAppDir(): string {
  if (!existsSync(path.join(APP_DIST, 'index.html'))) {
    throw new Error('The app is not built: run `npm run build -w packages/app` (npm test does this first).');
  }
  return APP_DIST;
}
