/*
 * Runs the docs commands against a temporary installation and checks the outcome through a store
 * that the tests hold open on the same data. Commands go in through the CLI, and the store then
 * shows what was written or that nothing was. One installation serves the whole file, so the tests
 * keep apart by using their own paths and collections. Refusals are checked twice: by exit code
 * and message, and by the absence of the document.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { Timestamp } from '@pondwise/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentStore } from '../store/document-store.js';
import { STACK_LINE, tempInstallation, USING_SQLITE, type Installation } from './testing.js';

let inst: Installation;
let store: DocumentStore;

beforeAll(async () => {
  inst = tempInstallation('docs');
  store = await inst.store();
});
afterAll(async () => {
  // The store is closed before its directory is removed.
  await store.close();
  inst.remove();
});

/**
 * A string is written as it stands, which lets a test produce a file that is not valid JSON; other
 * content is serialized first.
 */
function importFile(name: string, content: unknown): string {
  const file = path.join(inst.dir, name);
  writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}

describe('docs get and set', () => {
  it('round-trips every value type through the tagged codec', async () => {
    // The integer is 2^53 + 1, which a JavaScript number cannot hold, so a detour through a number
    // would show as a changed digit. The $map wrapper marks a plain map whose own key happens to
    // look like a tag.
    const doc = {
      float: 25.0,
      int: { $int: '9007199254740993' },
      negZero: { $double: '-0' },
      at: { $ts: '1700000000123456' },
      list: [1.5, { $int: '2' }, null, true, 'x'],
      escaped: { $map: { $int: 'a user key' } },
    };
    const set = await inst.cli('docs', 'set', 'things/a', JSON.stringify(doc));
    expect(set).toMatchObject({ code: 0, stdout: 'Wrote things/a\n' });

    const stored = await store.get('things/a');
    // Tagged integers come back as bigint and plain numbers as number, and the $map wrapper is
    // gone from the stored value.
    expect(stored?.data).toEqual({
      float: 25,
      int: 9007199254740993n,
      negZero: -0,
      at: new Timestamp(1700000000123456n),
      list: [1.5, 2n, null, true, 'x'],
      escaped: { $int: 'a user key' },
    });
    // JSON.stringify writes 25.0 as 25, so this pins that a plain number without a fraction still
    // becomes a float and not an integer.
    expect(typeof stored?.data.float).toBe('number');

    // What get prints is accepted by set unchanged.
    const got = await inst.cli('docs', 'get', 'things/a');
    expect(got.code).toBe(0);
    // Comparing parsed values leaves the spacing and key order of the output free.
    expect(JSON.parse(got.stdout)).toEqual(doc);
    expect((await inst.cli('docs', 'set', 'things/b', got.stdout)).code).toBe(0);
    expect((await store.get('things/b'))?.data).toEqual(stored?.data);
  });

  it('replaces by default and keeps other keys with --merge', async () => {
    await inst.cli('docs', 'set', 'things/m', '{"a":1.5,"b":"keep"}');
    // The merge replaces a, and with it the type, from float 1.5 to integer 2, while b is not
    // named and stays.
    await inst.cli('docs', 'set', 'things/m', '{"a":{"$int":"2"}}', '--merge');
    expect((await store.get('things/m'))?.data).toEqual({ a: 2n, b: 'keep' });
    // Without --merge the keys a and b go, because the new document takes the place of the whole
    // old one.
    await inst.cli('docs', 'set', 'things/m', '{"c":true}');
    expect((await store.get('things/m'))?.data).toEqual({ c: true });
  });

  it.each([
    ['a missing document', ['docs', 'get', 'things/none'], /^No document at things\/none$/m],
    ['a collection path', ['docs', 'get', 'things'], /not a document path/],
    ['text that is not JSON', ['docs', 'set', 'things/x', '{oops'], /^Invalid JSON/m],
    [
      'a malformed tag',
      ['docs', 'set', 'things/x', '{"n":{"$int":"1.5"}}'],
      /^Invalid document: Malformed \$int/m,
    ],
    ['a list for a document', ['docs', 'set', 'things/x', '[1]'], /must be a map/],
  ])('fails with exit 1 on %s', async (_name, args, message) => {
    const r = await inst.cli(...args);
    // Bad input ends with exit code 1 and a message, and without a stack trace on stderr.
    expect(r.code).toBe(1);
    expect(r.stderr).toMatch(message);
    expect(r.stderr).not.toMatch(STACK_LINE);
    // No row may leave things/x behind, including the three that try to set it.
    expect(await store.get('things/x')).toBeNull();
  });
});

describe('server-only collections', () => {
  it.each([
    ['get', ['docs', 'get', '_accounts/a']],
    ['set', ['docs', 'set', '_sessions/s', '{"uid":"attacker"}']],
    ['set --merge', ['docs', 'set', '_accounts/a/x/y', '{}', '--merge']],
    ['import', ['docs', 'import', 'server-only.json']],
  ])('docs %s refuses a path under "_"', async (_name, args) => {
    // things/ok is a valid document in the same file, so its absence at the end proves that one
    // reserved collection stops the whole import.
    importFile('server-only.json', { things: { ok: { a: 1 } }, _accounts: { a: { admin: true } } });
    // The test's own store can write a reserved path, which puts a known value there for the
    // commands to leave unchanged.
    await store.set('_accounts/a', { passwordHash: 'secret-hash' });
    // Only the file argument is moved into the installation's directory, where importFile wrote
    // it; document paths pass through as they are.
    const r = await inst.cli(...args.map((a) => (a.endsWith('.json') ? path.join(inst.dir, a) : a)));
    expect(r.code).toBe(1);
    expect(r.stderr).toMatch(/collections starting with "_" belong to the server/);
    expect(r.stdout).not.toContain('secret-hash');
    expect((await store.get('_accounts/a'))?.data).toEqual({ passwordHash: 'secret-hash' });
    expect(await store.get('_sessions/s')).toBeNull();
    expect(await store.get('things/ok')).toBeNull();
  });
});

describe('docs import', () => {
  it('writes every document with its types and reports counts', async () => {
    const file = importFile('good.json', {
      products: {
        feed: { name: 'Feed', price: 25.0, image: '/p.svg' },
        nets: { name: 'Nets', price: { $int: '25' }, image: '/n.svg' },
      },
      'courses/c1/videos': { v1: { title: 'One', url: 'https://example.com/1', timestamp: { $ts: '5' } } },
    });
    const r = await inst.cli('docs', 'import', file);
    expect(r).toMatchObject({ code: 0, stderr: expect.stringMatching(USING_SQLITE) });
    // The counts come out in the order of the collections in the file.
    expect(r.stdout).toBe('products: 2\ncourses/c1/videos: 1\nImported 3 documents into 2 collections\n');

    const feed = await store.get('products/feed');
    const nets = await store.get('products/nets');
    expect(feed?.data.price).toBe(25);
    // The two prices were written as 25 and {"$int":"25"}; they must stay a number and a bigint
    // after the import.
    expect(typeof feed?.data.price).toBe('number');
    expect(nets?.data.price).toBe(25n);
    expect((await store.get('courses/c1/videos/v1'))?.data.timestamp).toEqual(new Timestamp(5n));
  });

  // Most bad files carry this document as bad_a/ok, ahead of the faulty part, so finding it in the
  // store would reveal a partial import.
  const good = { name: 'Good', price: 1.5 };
  it.each([
    ['invalid JSON', '{"bad": '],
    ['an array at the top', [good]],
    ['a collection that is not a map of documents', { bad_a: { ok: good }, bad_b: [good] }],
    ['a malformed tag after good documents', { bad_a: { ok: good }, bad_b: { x: { n: { $int: 'x' } } } }],
    ['a document path as collection', { bad_a: { ok: good }, 'bad_b/doc': { x: good } }],
    ['an id with a control character', { bad_a: { ok: good, 'x\u0001': good } }],
    [
      'a document over the size limit after a good one',
      { bad_a: { ok: good }, bad_b: { big: { s: 'x'.repeat(1 << 20) } } },
    ],
  ])('writes nothing from a file with %s', async (name, content) => {
    // Runs of other characters become a dash, so "invalid JSON" is written to
    // bad-invalid-JSON.json and each case has a file of its own.
    const file = importFile(`bad-${name.replace(/\W+/g, '-')}.json`, content);
    const r = await inst.cli('docs', 'import', file);
    expect(r.code).toBe(1);
    expect(r.stderr).not.toBe('');
    expect(r.stderr).not.toMatch(STACK_LINE);
    expect(await store.get('bad_a/ok')).toBeNull();
    // The ids under bad_b differ between cases, so the whole collection is queried instead of one
    // path.
    expect(await store.query({ collection: 'bad_b', filters: [], orderBy: null })).toEqual([]);
  });

  it('fails cleanly on a file that does not exist', async () => {
    const r = await inst.cli('docs', 'import', path.join(inst.dir, 'missing.json'));
    expect(r.code).toBe(1);
    expect(r.stderr).toMatch(/^Cannot read .*missing\.json/);
  });
});
