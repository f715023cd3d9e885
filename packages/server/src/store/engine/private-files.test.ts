/*
 * Starts a real server on a temporary data directory, either absent or already there with loose
 * modes, and checks that directory and database files end up owner-only.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../../../test/harness.js';
import { SQLITE_FILE } from './open-engine.js';

/**
 * The mask drops the file type bits: 0o100600 becomes 0o600, printed as '600'.
 */
const mode = (p: string) => statSync(p).mode & 0o777;
const parents: string[] = [];
afterAll(() => {
  for (const p of parents) rmSync(p, { recursive: true, force: true });
});

describe('files that hold secrets', () => {
  it.each([
    ['a new data directory', false],
    ['one an older start left open to everyone', true],
  ])('are private in %s', async (_name, leftOpen) => {
    const parent = mkdtempSync(path.join(os.tmpdir(), 'pondwise-modes-'));
    parents.push(parent);
    const dataDir = path.join(parent, 'data');
    const db = path.join(dataDir, SQLITE_FILE);
    if (leftOpen) {
      mkdirSync(dataDir, { mode: 0o755 });
      // The umask can narrow a mode given at creation; chmod sets it exactly.
      chmodSync(dataDir, 0o755);
      for (const f of [db, `${db}-wal`, `${db}-shm`]) {
        // SQLite opens a zero-length file as an empty database.
        writeFileSync(f, '');
        chmodSync(f, 0o644);
      }
    }
    const server = await startTestServer({ dataDir });
    try {
      await server.store.set('ponds/p1', { fish: 10n });
      expect(mode(dataDir).toString(8)).toBe('700');
      // Checked before close, since SQLite normally removes the -wal and -shm files when the last
      // connection closes.
      for (const f of [db, `${db}-wal`, `${db}-shm`]) {
        expect(existsSync(f), f).toBe(true);
        expect(mode(f).toString(8), f).toBe('600');
      }
    } finally {
      await server.close();
    }
  });
});
