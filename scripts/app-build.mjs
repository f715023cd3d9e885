// Builds the phone app when its build is missing or older than any of its sources.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isStale } from './staleness.mjs';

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

export function appBuildIsStale() {
  return isStale(path.join(APP, 'dist', 'index.html'), SOURCES);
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
