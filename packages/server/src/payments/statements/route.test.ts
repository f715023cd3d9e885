/*
 * Uploads statement files over real HTTP to a started test server and reads the store to see what
 * each upload left behind. The server and its store are shared by all the tests, so their order
 * matters: the refused callers must find no import, the administrator's upload then creates the
 * single one, and the bad files that follow must leave the count at one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_STATEMENT_BYTES, PATHS, STATEMENTS_PATH } from '@pondwise/protocol';
import { createTestUser, startTestServer, type TestServer } from '../../../test/harness.js';

const FILE = 'Transaction ID,Amount,Date\nMP1,150,2026-12-20 12:06\n';

describe('the statement upload', () => {
  let server: TestServer;
  // A caller without an entry here, such as "nobody", sends no authorization header at all, while
  // "ended" sends a token that belongs to no session. Both must get the same answer.
  const tokens: Record<string, string | undefined> = {};

  const upload = async (
    who: string,
    body: string | Uint8Array<ArrayBuffer>,
    query = '?source=MTN%20MoMo',
  ) => {
    const res = await fetch(`${server.url}${STATEMENTS_PATH}${query}`, {
      method: 'POST',
      headers: {
        'content-type': 'text/csv',
        ...(tokens[who] ? { authorization: `Bearer ${tokens[who]}` } : {}),
      },
      body,
    });
    return {
      status: res.status,
      json: (await res.json()) as { result?: unknown; error?: { code: string; message: string } },
    };
  };
  const imports = async () =>
    (await server.store.query({ collection: PATHS.statements.path(), filters: [], orderBy: null })).length;

  beforeAll(async () => {
    server = await startTestServer();
    const admin = await createTestUser(server, 'admin@example.com', { admin: true });
    const farmer = await createTestUser(server, 'farmer@example.com', { verified: true });
    tokens['admin'] = await server.auth.sessions.create(admin.uid);
    tokens['farmer'] = await server.auth.sessions.create(farmer.uid);
    tokens['ended'] = 'not-a-session';
  });
  afterAll(() => server.dispose());

  it.each([
    ['nobody', 'unauthenticated'],
    ['ended', 'unauthenticated'],
    ['farmer', 'permission-denied'],
  ])('refuses %s with %s and stores nothing', async (who, code) => {
    expect((await upload(who, FILE)).json.error?.code).toBe(code);
    expect(await imports()).toBe(0);
  });

  it("imports an administrator's file and says what it took", async () => {
    const res = await upload('admin', FILE);
    expect(res.status).toBe(200);
    expect(res.json.result).toMatchObject({
      source: 'MTN MoMo',
      added: 1,
      columns: { id: 'Transaction ID', amount: 'Amount', date: 'Date' },
    });
    expect(await imports()).toBe(1);
  });

  // Each row breaks one thing: a body one byte over the limit, the byte 0xff, which UTF-8 never
  // uses, a header without the expected names, then two bad query values with a good file.
  it.each([
    ['a file over 5 MiB', new Uint8Array(MAX_STATEMENT_BYTES + 1).fill(65), '', /too large/],
    ['a file that is not UTF-8', new Uint8Array([0x49, 0x44, 0xff, 0x0a]), '', /not UTF-8/],
    ['a file without the columns', 'a,b\n1,2\n', '', /No header row/],
    ['an unknown column key', FILE, '?columns=txn%3DRef', /Unknown column key/],
    ['a source with a line break', FILE, '?source=a%0Ab', /source/],
  ])('refuses %s with invalid-argument', async (_case, body, query, message) => {
    const res = await upload('admin', body, query);
    expect(res.json.error).toMatchObject({
      code: 'invalid-argument',
      message: expect.stringMatching(message),
    });
    // The one import is the administrator's from the test above, so this case fails when run on
    // its own.
    expect(await imports()).toBe(1);
  });
});
