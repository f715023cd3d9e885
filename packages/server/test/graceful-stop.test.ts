/*
 * Stops a compiled server with SIGTERM while a client is writing, then checks that no acknowledged
 * write is lost. An in-process server first prepares the account and session in the data directory
 * that the compiled one then uses. After the exit, the test opens that directory itself and
 * compares it with the writer's list.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GOING_AWAY } from '../src/app.js';
import { DocumentStore } from '../src/store/document-store.js';
import { WRITE_TRIGGERS } from '../src/triggers/table.js';
import { openEngine } from '../src/store/engine/open-engine.js';
import { buildServerOnce, runBuilt, type Build } from './built-server.js';
import { createTestUser, startTestServer } from './harness.js';
import { pondPath, startPondWriter } from './pond-writer.js';

let build: Build;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'pondwise-stop-'));
  build = await buildServerOnce('graceful-stop');
});

afterAll(() => {
  build?.remove();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('SIGTERM', () => {
  it('answers what it took, closes sockets as going away, exits 0, and keeps every acknowledged write', async () => {
    const setup = await startTestServer({ dataDir });
    const user = await createTestUser(setup, 'stopper@example.com', { verified: true });
    const token = await setup.auth.sessions.create(user.uid);
    // Uses close and not dispose, because dispose would also delete the data directory with the
    // account and session in it.
    await setup.close();

    const server = runBuilt(build.bundle, ['serve', '--api-only'], { PONDWISE_DATA_DIR: dataDir });
    const writer = await startPondWriter(await server.url, token, user.uid, 32);
    await writer.reached(300);
    // The writer is not stopped first, so up to 32 writes can be unanswered when the signal
    // arrives.
    server.child.kill('SIGTERM');
    const [closeCode, exit] = await Promise.all([writer.closed, server.exited]);

    expect(writer.failures).toEqual([]);
    expect(closeCode).toBe(GOING_AWAY);
    // A null signal means the process ended by itself; one killed outright by SIGTERM would report
    // a null code and the signal's name.
    expect(exit).toEqual({ code: 0, signal: null });
    expect(server.output()).toContain('"msg":"Stopped"');

    const store = new DocumentStore(await openEngine({ dataDir, databaseUrl: null }), WRITE_TRIGGERS);
    try {
      const missing: number[] = [];
      for (const n of writer.acknowledged) if (!(await store.get(pondPath(user.uid, n)))) missing.push(n);
      expect(missing).toEqual([]);
      expect(writer.acknowledged.length).toBeGreaterThanOrEqual(300);
    } finally {
      await store.close();
    }
  });
});
