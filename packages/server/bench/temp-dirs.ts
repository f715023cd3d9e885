import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const made = new Set<string>();

/** A fresh directory under the system's temp dir, removed by removeTempDir or, at the latest, removeAllTempDirs. */
export function makeTempDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pondwise-bench-'));
  made.add(dir);
  return dir;
}

export function removeTempDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  made.delete(dir);
}

/** Synchronous, so that it also runs on the way out after a signal. */
export function removeAllTempDirs(): void {
  for (const dir of made) removeTempDir(dir);
}
