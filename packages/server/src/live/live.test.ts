/*
 * Drives a real server over a raw socket with bad frames, awkward values, too many watches and
 * changes of caller, and checks the answers as well as what the store holds afterwards. All cases
 * of a suite share one server and its temporary directory, and the whole suite runs with the
 * sockets in the server process and again with two socket workers. Because the store is shared,
 * order counts: the table of bad inputs expects `mine/u1` to be absent, and the last test writes
 * it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allow, type Rule } from '../access/access.js';
import { startServer, type RunningServer } from '../server.js';
import { RawClient } from '../../test/raw-client.js';

const rules: Rule[] = [
  { pattern: 'open/{id}', get: allow.anyone, write: allow.anyone },
  { pattern: 'open', list: allow.anyone },
  { pattern: 'mine/{uid}', get: allow.owner('uid'), write: allow.owner('uid') },
];

/**
 * Wraps a string in `depth` maps: `nested(2)` is { d: { d: 'leaf' } }, so `nested(25)` goes past
 * the limit of 20.
 */
function nested(depth: number): unknown {
  let v: unknown = 'leaf';
  for (let i = 0; i < depth; i++) v = { d: v };
  return v;
}

// Socket workers must be invisible to clients: the same cases with the sockets in other processes.
describe.each([0, 2])('live socket, %i socket workers', (socketWorkers) => {
  let dir: string;
  let server: RunningServer;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'pondwise-live-'));
    // Port 0 lets the system pick a free port. The limit of 3 watches is low enough for the cap
    // test to reach it with its fourth frame.
    server = await startServer({
      dataDir: dir,
      databaseUrl: null,
      port: 0,
      host: '127.0.0.1',
      logLevel: 'silent',
      rules,
      maxWatchesPerConnection: 3,
      socketWorkers,
    });
  });
  let goodToken: string;
  beforeAll(async () => {
    goodToken = await server.auth.sessions.create('u1');
  });
  afterAll(async () => {
    // The server is closed before its data directory is deleted, so it no longer uses the files
    // being removed.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const set = (id: number, p: string, data: unknown) => ({ id, op: 'set', path: p, data, merge: false });
  // Each row holds a name, the frame, the id the error must carry and its code. The id is null
  // where none can be read from the frame. The malformed writes go to `open/a`, which anyone may
  // write, so only their content can get them refused; `open/a/b` has three segments and therefore
  // names a collection.
  const badInputs: [string, unknown, number | null, string][] = [
    ['malformed JSON', '{"id": 1, "op": ', null, 'invalid-argument'],
    ['not an object', '42', null, 'invalid-argument'],
    ['unknown operation', { id: 2, op: 'delete', path: 'open/a' }, 2, 'invalid-argument'],
    ['empty path segment', { id: 3, op: 'get', path: 'open//a' }, 3, 'invalid-argument'],
    ['dot segment', { id: 4, op: 'get', path: 'open/..' }, 4, 'invalid-argument'],
    ['collection path for a document', { id: 5, op: 'get', path: 'open/a/b' }, 5, 'invalid-argument'],
    ['overlong id', { id: 6, op: 'get', path: `open/${'x'.repeat(300)}` }, 6, 'invalid-argument'],
    ['malformed integer tag', set(7, 'open/a', { n: { $int: '1.5' } }), 7, 'invalid-argument'],
    ['unknown tag', set(8, 'open/a', { n: { $bogus: 1 } }), 8, 'invalid-argument'],
    ['data not a map', set(9, 'open/a', [1, 2]), 9, 'invalid-argument'],
    ['document over 1 MiB', set(10, 'open/a', { big: 'x'.repeat(1024 * 1024) }), 10, 'invalid-argument'],
    ['nesting deeper than 20', set(11, 'open/a', nested(25)), 11, 'invalid-argument'],
    [
      'quote in a query field',
      { id: 12, op: 'query', collection: 'open', filters: [['a"b', 1]], orderBy: null },
      12,
      'invalid-argument',
    ],
    ['write without access', set(13, 'mine/u1', { x: 1 }), 13, 'permission-denied'],
    ['read without access', { id: 14, op: 'get', path: 'closed/a' }, 14, 'permission-denied'],
    [
      'list without access',
      { id: 15, op: 'query', collection: 'closed', filters: [], orderBy: null },
      15,
      'permission-denied',
    ],
  ];

  it.each(badInputs)(
    'answers %s with a clear error, writes nothing, and stays up',
    async (_name, frame, id, code) => {
      const c = await RawClient.open(server);
      c.send(frame);
      const reply = await c.reply((f) => f.id === id && f.error !== undefined);
      expect(reply.error?.code).toBe(code);
      expect(reply.error?.message.length).toBeGreaterThan(0);
      // `open/a` and `mine/u1` are the targets of the refused writes, so either one existing would
      // mean that a bad frame got through.
      expect(await server.store.get('open/a')).toBeNull();
      expect(await server.store.get('mine/u1')).toBeNull();
      // A normal request on the same socket shows that the error did not cost the client its
      // connection.
      expect((await c.request({ id: 99, op: 'get', path: 'open/ok' })).result).toMatchObject({
        exists: false,
      });
      c.close();
    },
  );

  it('answers queries whose values hold NUL, quotes and backslashes with their result', async () => {
    const c = await RawClient.open(server);
    // The literal stands for a, NUL, a single quote, b, a backslash, a double quote and c. It has
    // to survive both being stored and being compared as a filter value.
    const value = 'a\u0000\'b\\"c';
    expect((await c.request(set(1, 'open/odd', { v: value }))).error).toBeUndefined();
    const found = await c.request({
      id: 2,
      op: 'query',
      collection: 'open',
      filters: [['v', value]],
      orderBy: null,
    });
    expect(found.result).toMatchObject([{ id: 'odd', data: { v: value } }]);
    c.close();
  });

  it('refuses a binary frame and keeps the socket', async () => {
    const c = await RawClient.open(server);
    c.send(Buffer.from([1, 2, 3]));
    // A binary frame has no id to echo, so the test waits for whatever error comes.
    expect((await c.reply((f) => f.error !== undefined)).error?.code).toBe('invalid-argument');
    expect(c.open).toBe(true);
    c.close();
  });

  it('caps watches per connection with resource-exhausted, freeing a slot on unwatch', async () => {
    const c = await RawClient.open(server);
    // The frame's id also names the watch, which is why `unwatch` passes 1 below. Watches 1 to 3
    // fill the limit, 4 is refused, and 6 takes the slot that 1 gave up.
    const watch = (id: number) => ({ id, op: 'watch', target: { kind: 'doc', path: `open/w${id}` } });
    for (const id of [1, 2, 3]) expect((await c.request(watch(id))).error).toBeUndefined();
    expect((await c.request(watch(4))).error?.code).toBe('resource-exhausted');
    expect((await c.request({ id: 5, op: 'unwatch', watch: 1 })).error).toBeUndefined();
    expect((await c.request(watch(6))).error).toBeUndefined();
    c.close();
  });

  it('runs every operation as the caller of the latest auth frame, and drops watches on a change of caller', async () => {
    const c = await RawClient.open(server);
    expect((await c.request({ id: 1, op: 'auth', token: goodToken })).result).toEqual({ uid: 'u1' });
    expect((await c.request(set(2, 'mine/u1', { x: 1 }))).error).toBeUndefined();
    expect(
      (await c.request({ id: 3, op: 'watch', target: { kind: 'doc', path: 'mine/u1' } })).error,
    ).toBeUndefined();
    await c.reply((f) => f.watch === 3);
    // The sign-out and the write are sent back to back without waiting in between. The write must
    // still run as nobody, so a server that handled the two side by side could wrongly let it
    // through as u1.
    c.send({ id: 4, op: 'auth', token: null });
    c.send(set(5, 'mine/u1', { x: 2 }));
    expect((await c.reply((f) => f.id === 5)).error?.code).toBe('permission-denied');
    // Writing through the store skips the access rules, so this change does happen and a watch
    // still alive would report it.
    await server.store.set('mine/u1', { x: 3 });
    await new Promise((r) => setTimeout(r, 50));
    expect(c.frames.filter((f) => f.watch === 3)).toEqual([]);
    c.close();
  });
});
