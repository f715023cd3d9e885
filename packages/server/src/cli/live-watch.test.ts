/*
 * Shows that a document written by a CLI command reaches a watch held by a server already running
 * on the same data directory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StoredDoc } from '../store/engine/types.js';
import { startServer, type RunningServer } from '../server.js';
import { tempInstallation, type Installation } from './testing.js';

let inst: Installation;
let server: RunningServer;

beforeAll(async () => {
  inst = tempInstallation('live');
  // Port 0 lets the system pick a free port.
  server = await startServer({
    dataDir: inst.dir,
    databaseUrl: null,
    port: 0,
    host: '127.0.0.1',
    logLevel: 'silent',
  });
});
afterAll(async () => {
  await server.close();
  inst.remove();
});

describe('a CLI write while the server runs', () => {
  it("reaches the running server's watches", async () => {
    const seen: (StoredDoc | null)[] = [];
    const unwatch = await server.store.watchDoc('rules/market', (doc) => seen.push(doc));
    try {
      // The watch first reports the current state, null for a document that does not exist yet.
      expect(seen).toEqual([null]);
      expect((await inst.cli('docs', 'set', 'rules/market', '{"allow":false}')).code).toBe(0);
      // The change arrives some time after the command ends, so it is polled for.
      await expect.poll(() => seen.at(-1)?.data, { timeout: 5000 }).toEqual({ allow: false });
    } finally {
      unwatch();
    }
  });
});
