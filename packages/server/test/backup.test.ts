/*
 * Runs the built command line in child processes to back up, restore and copy databases, then
 * checks exit codes, printed text and the data that arrived. The tests share one temporary
 * directory and depend on their order: the first leaves behind the live database and the backup
 * file that later tests restore from or copy to PostgreSQL. Results are examined by opening a
 * store or a server on the target, so a command's own success message is not the only evidence.
 */
import { execFile } from 'node:child_process';
import { chownSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cliEnv, STACK_LINE } from '../src/cli/testing.js';
import { DocumentStore } from '../src/store/document-store.js';
import { WRITE_TRIGGERS } from '../src/triggers/table.js';
import { openEngine, SQLITE_FILE } from '../src/store/engine/open-engine.js';
import { buildServerOnce, type Build } from './built-server.js';
import { createTestUser, startTestServer } from './harness.js';
import { pondPath, startPondWriter } from './pond-writer.js';
import { freshDatabaseUrl } from './postgres.js';

let build: Build;
let dir: string;

/**
 * Resolves even when the command fails, so that tests can assert on a non-zero exit code instead
 * of catching a rejection. Standard output and error are joined, which lets one pattern match a
 * message from either.
 */
function pondwise(args: string[], settings: Record<string, string>): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [build.bundle, ...args],
      { env: cliEnv(settings) },
      (error, stdout, stderr) => {
        resolve({ code: error ? Number(error.code) : 0, out: stdout + stderr });
      },
    );
  });
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'pondwise-backup-'));
  build = await buildServerOnce('backup');
});

afterAll(() => {
  // The build is still undefined if the setup failed before finishing it; the optional call lets
  // the directory be removed even then.
  build?.remove();
  rmSync(dir, { recursive: true, force: true });
});

describe('pondwise backup and restore', () => {
  it('copy a database under write load whole, with every write acknowledged before the backup', async () => {
    const live = path.join(dir, 'live');
    const server = await startTestServer({ dataDir: live });
    const user = await createTestUser(server, 'backup@example.com', { verified: true });
    const writer = await startPondWriter(server.url, await server.auth.sessions.create(user.uid), user.uid);
    let before: number[];
    try {
      await writer.reached(200);
      // Spreading takes a snapshot, so acknowledgements that arrive during the backup cannot enter
      // the list the restored data is held to.
      before = [...writer.acknowledged];
      const backup = await pondwise(['backup', path.join(dir, 'copy.sqlite')], { PONDWISE_DATA_DIR: live });
      expect(backup.out).toMatch(/^Backed up \d+ documents to /);
      expect(backup.code).toBe(0);
      // The server kept writing throughout.
      expect(writer.acknowledged.length).toBeGreaterThan(before.length);
      expect(writer.failures).toEqual([]);
    } finally {
      // The writer stops before the server closes, so that the shutdown itself doesn't make its
      // writes fail.
      writer.stop();
      await server.close();
    }

    // Run as root (as an operator often does), into a directory the service user owns.
    const restoredDir = path.join(dir, 'restored');
    // As root, the directory is given to a different uid, which shows that the restored file takes
    // the directory's owner and not that of the process. Otherwise the two are the same. `getuid`
    // is absent on Windows, hence the optional calls.
    const serviceUid = process.getuid?.() === 0 ? 65534 : (process.getuid?.() ?? 0);
    mkdirSync(restoredDir, { mode: 0o700 });
    if (process.getuid?.() === 0) chownSync(restoredDir, serviceUid, serviceUid);
    const restore = await pondwise(['restore', path.join(dir, 'copy.sqlite')], {
      PONDWISE_DATA_DIR: restoredDir,
    });
    expect(restore).toMatchObject({ code: 0, out: expect.stringMatching(/^Restored \d+ documents/) });
    expect(restore.out).toContain(`mode 0600, owner uid ${serviceUid}`);
    const file = statSync(path.join(restoredDir, SQLITE_FILE));
    // The mask drops the file-type bits: a regular file's 0o100600 becomes 0o600.
    expect({ mode: file.mode & 0o777, uid: file.uid }).toEqual({ mode: 0o600, uid: serviceUid });

    // SQLite checks the file through a separate read-only connection, closed before the store
    // opens the same file.
    const db = new Database(path.join(restoredDir, SQLITE_FILE), { readonly: true });
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();
    const store = new DocumentStore(
      await openEngine({ dataDir: restoredDir, databaseUrl: null }),
      WRITE_TRIGGERS,
    );
    try {
      const missing: number[] = [];
      // Only writes acknowledged before the backup began must be there. Later ones may or may not
      // have made it into the copy, so they are not checked.
      for (const n of before) if (!(await store.get(pondPath(user.uid, n)))) missing.push(n);
      expect(missing).toEqual([]);
      // Accounts come back too: the restored server knows the user.
      expect((await store.get(`users/${user.uid}`))?.data).toMatchObject({ email: user.email });
    } finally {
      await store.close();
    }
  });

  // Each row gives the test name, the command with its file, the data directory and the expected
  // message. The `live` directory and `copy.sqlite` come from the first test, so the first row
  // fails if run alone.
  it.each([
    [
      'restore into a directory that holds a database',
      ['restore', 'copy.sqlite'],
      'live',
      /already holds a database/,
    ],
    [
      'restore a file that is no database',
      ['restore', 'junk.txt'],
      'empty',
      /junk\.txt is no SQLite database/,
    ],
    [
      'restore a file that does not exist',
      ['restore', 'nothing.sqlite'],
      'empty',
      /nothing\.sqlite does not exist/,
    ],
    ['back up where there is no database', ['backup', 'x.sqlite'], 'empty', /There is no database at /],
  ])('refuse to %s', async (_name, [command, file], dataDir, message) => {
    writeFileSync(path.join(dir, 'junk.txt'), 'not a database, but long enough to look like one might be\n');
    const r = await pondwise([command as string, path.join(dir, file as string)], {
      PONDWISE_DATA_DIR: path.join(dir, dataDir),
    });
    expect(r.code).toBe(1);
    expect(r.out).toMatch(message);
    // A refusal must read as a plain message, without a stack trace.
    expect(r.out).not.toMatch(STACK_LINE);
  });

  it('explain pg_dump and pg_restore on PostgreSQL, and do nothing', async () => {
    for (const command of ['backup', 'restore']) {
      const r = await pondwise([command, path.join(dir, 'pg.sqlite')], {
        PONDWISE_DATABASE_URL: 'postgres://pondwise@127.0.0.1:1/pondwise',
      });
      expect(r.code).toBe(1);
      // The `s` flag lets the dots cross line breaks; the advice must name pg_dump on a line
      // before pg_restore.
      expect(r.out).toMatch(/pg_dump .*\n.*pg_restore /s);
    }
  });

  // Moves the backup the first test made.
  it('move a backup, accounts and all, into an empty PostgreSQL database, and refuse a second time', async () => {
    const databaseUrl = await freshDatabaseUrl('moved');
    const settings = { PONDWISE_DATABASE_URL: databaseUrl };
    const copy = path.join(dir, 'copy.sqlite');
    const first = await pondwise(['copy-from-sqlite', copy], settings);
    expect(first).toMatchObject({ code: 0, out: expect.stringMatching(/^Copied \d+ documents/) });
    // The same command again now meets the documents of the first run, so it must refuse.
    const again = await pondwise(['copy-from-sqlite', copy], settings);
    expect(again.code).toBe(1);
    expect(again.out).toMatch(/already holds .*: copy only into an empty database/);

    const server = await startTestServer({ databaseUrl });
    try {
      // Signing in with the original password shows that the credentials moved too, which a count
      // of documents would not.
      const signIn = await fetch(`${server.url}/v1/auth/sign-in`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'backup@example.com', password: 'secret-pass' }),
      });
      expect(signIn.status).toBe(200);
    } finally {
      await server.dispose();
    }
  });

  it('move a database larger than one batch whole, or nothing of it when a later batch is taken', async () => {
    const sourceDir = path.join(dir, 'many');
    const source = new DocumentStore(
      await openEngine({ dataDir: sourceDir, databaseUrl: null }),
      WRITE_TRIGGERS,
    );
    // Padding to four digits keeps path order equal to number order, from e0000 to e2499.
    const paths = Array.from({ length: 2500 }, (_, i) => `ledger/e${String(i).padStart(4, '0')}`);
    try {
      await source.transaction(async (tx) => {
        for (const [i, p] of paths.entries()) tx.set(p, { n: i, note: 'x'.repeat(200) });
      });
    } finally {
      await source.close();
    }
    const file = path.join(sourceDir, SQLITE_FILE);

    const takenUrl = await freshDatabaseUrl('taken');
    const taken = new DocumentStore(
      await openEngine({ dataDir: dir, databaseUrl: takenUrl }),
      WRITE_TRIGGERS,
    );
    try {
      // Occupies a path near the end of the 2500, so that the conflict comes up after earlier
      // batches have been handled. The value -1 occurs nowhere in the source, so an overwrite
      // would show.
      await taken.set(paths[2400] as string, { n: -1 });
      const refused = await pondwise(['copy-from-sqlite', file], { PONDWISE_DATABASE_URL: takenUrl });
      expect(refused.code).toBe(1);
      expect(refused.out).toContain(`already holds ${paths[2400]}`);
      const left = await taken.query({ collection: 'ledger', filters: [], orderBy: null });
      // The earlier batches must have left nothing behind, and the document already there must be
      // unchanged.
      expect(left.map((d) => d.data)).toEqual([{ n: -1 }]);
    } finally {
      await taken.close();
    }

    const emptyUrl = await freshDatabaseUrl('whole');
    const copied = await pondwise(['copy-from-sqlite', file], { PONDWISE_DATABASE_URL: emptyUrl });
    expect(copied).toMatchObject({ code: 0, out: expect.stringMatching(/^Copied 2500 documents/) });
    const moved = new DocumentStore(
      await openEngine({ dataDir: dir, databaseUrl: emptyUrl }),
      WRITE_TRIGGERS,
    );
    try {
      const docs = await moved.query({ collection: 'ledger', filters: [], orderBy: null });
      // The query asks for no order, so the values are sorted here, with a numeric comparison
      // because the default one would put 10 before 9. Matching them against 0 to 2499 catches
      // missing, duplicated and altered documents alike.
      expect(docs.map((d) => d.data.n).sort((a, b) => Number(a) - Number(b))).toEqual(paths.map((_, i) => i));
    } finally {
      await moved.close();
    }
  });
});
