// Builds the app from a copy of its sources, so a test or benchmark can build a changed release
// beside the real one without touching the working tree.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const APP = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const REPO = path.resolve(APP, '..', '..');
const SOURCES = ['src', 'public', 'build', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json'];

export interface AppCopy {
  /** The copy's app directory; edit its `src` before building. */
  dir: string;
  /** Builds the copy as `npm run build` does and gives the output directory. */
  build(): string;
  dispose(): void;
}

/** A copy of the app laid out as in the repository, sharing its installed packages. */
export function copyApp(): AppCopy {
  const root = mkdtempSync(path.join(os.tmpdir(), 'pondwise-app-copy-'));
  const dir = path.join(root, 'packages', 'app');
  for (const name of SOURCES) cpSync(path.join(APP, name), path.join(dir, name), { recursive: true });
  cpSync(path.join(REPO, 'tsconfig.base.json'), path.join(root, 'tsconfig.base.json'));
  symlinkSync(path.join(REPO, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  return {
    dir,
    build() {
      const out = path.join(dir, 'dist');
      const bin = path.join(REPO, 'node_modules', '.bin');
      for (const [cmd, args] of [
        ['vite', ['build', '--logLevel', 'error']],
        ['tsx', ['build/precompress.ts', 'dist']],
      ] as const) {
        const r = spawnSync(path.join(bin, cmd), args, { cwd: dir, encoding: 'utf8' });
        if (r.status !== 0) throw new Error(`${cmd} failed in the app copy:\n${r.stdout}\n${r.stderr}`);
      }
      return out;
    },
    dispose() {
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** Replaces one text in one source file of a copy, failing when the text is not there once. */
export function editText(copy: AppCopy, file: string, from: string, to: string): void {
  const full = path.join(copy.dir, file);
  const before = readFileSync(full, 'utf8');
  if (before.split(from).length !== 2) throw new Error(`${file} does not hold "${from}" exactly once`);
  writeFileSync(full, before.replace(from, to));
}

/** Every file of a build by its path, with its bytes; the compressed copies stand with their file. */
export function filesOf(dist: string): Map<string, Buffer> {
  const found = new Map<string, Buffer>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const p = path.join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (!/\.(br|gz)$/.test(name))
        found.set(path.relative(dist, p).replaceAll('\\', '/'), readFileSync(p));
    }
  };
  walk(dist);
  return found;
}

/** The files of `after` that `before` lacks or holds with other bytes. */
export function changedFiles(before: string, after: string): string[] {
  const old = filesOf(before);
  return [...filesOf(after)].filter(([name, body]) => !old.get(name)?.equals(body)).map(([name]) => name);
}

/** Puts a release in place of the one a directory serves, as a deployment replaces its files. */
export function replaceContents(dir: string, from: string): void {
  for (const name of readdirSync(dir)) rmSync(path.join(dir, name), { recursive: true, force: true });
  cpSync(from, dir, { recursive: true });
}

/** Gives every file below `dir` this modification time. */
export function touchAll(dir: string, when: Date): void {
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' }))
    utimesSync(path.join(dir, name), when, when);
}
