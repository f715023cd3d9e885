// Builds the phone app when its build is missing or older than any of its sources.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP = path.join(ROOT, 'packages', 'app');
const SOURCES = [
  path.join(APP, 'src'),
  path.join(APP, 'public'),
  path.join(APP, 'index.html'),
  path.join(APP, 'vite.config.ts'),
  path.join(ROOT, 'packages', 'client', 'src'),
  path.join(ROOT, 'packages', 'protocol', 'src'),
];

function newest(p) {
  let st;
  try {
    st = statSync(p);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let m = st.mtimeMs;
  for (const e of readdirSync(p)) m = Math.max(m, newest(path.join(p, e)));
  return m;
}

export function appBuildIsStale() {
  let built;
  try {
    built = statSync(path.join(APP, 'dist', 'index.html')).mtimeMs;
  } catch {
    return true;
  }
  return SOURCES.some((s) => newest(s) > built);
}

export function buildApp() {
  const r = spawnSync('npm', ['run', 'build', '--silent', '-w', 'packages/app'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  return r.status ?? 1;
}

export function ensureAppBuilt() {
  if (!appBuildIsStale()) return 0;
  console.log('Building the phone app…');
  return buildApp();
}
