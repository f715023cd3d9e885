/*
 * Runs the admin and user-list commands against a temporary installation and checks both their
 * output and what they leave in the store. The test keeps its own store open on the same data, to
 * seed records and read them back after each command. The records are seeded once and shared, so
 * changes made by one case are seen by the later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentStore } from '../store/document-store.js';
import { STACK_LINE, tempInstallation, USING_SQLITE, type Installation } from './testing.js';

let inst: Installation;
let store: DocumentStore;

beforeAll(async () => {
  inst = tempInstallation('admin');
  store = await inst.store();
  await store.set('users/u-ama', { email: 'ama@example.com', name: 'Ama Mensah', totalCartCost: 120.0 });
  // The tab and the escape sequence would break a tab-separated listing or act on the terminal, so
  // the list case can check that they are replaced.
  await store.set('users/u-kofi', { email: 'kofi@example.com', name: 'Kofi\tBoateng\u001b[2J', admin: true });
  await store.set('users/u-dup1', { email: 'twice@example.com' });
  await store.set('users/u-dup2', { email: 'twice@example.com' });
  // A marker in a server-only collection, searched for in the listing's output.
  await store.set('_accounts/u-ama', { email: 'ama@example.com', passwordHash: 'hash-must-not-show' });
});
afterAll(async () => {
  // The store is closed before the installation it belongs to is removed.
  await store.close();
  inst.remove();
});

describe('admin grant and revoke', () => {
  it('sets admin on the record with that e-mail and keeps its other fields', async () => {
    const granted = await inst.cli('admin', 'grant', 'ama@example.com');
    expect(granted).toMatchObject({ code: 0, stderr: expect.stringMatching(USING_SQLITE) });
    expect(granted.stdout).toContain('users/u-ama');
    expect((await store.get('users/u-ama'))?.data).toEqual({
      email: 'ama@example.com',
      name: 'Ama Mensah',
      totalCartCost: 120.0,
      admin: true,
    });

    // However the operator types the address.
    expect((await inst.cli('admin', 'revoke', ' Ama@Example.COM')).code).toBe(0);
    expect((await store.get('users/u-ama'))?.data.admin).toBe(false);
    expect((await store.get('users/u-kofi'))?.data.admin).toBe(true);
  });

  it.each([
    ['an unknown e-mail', 'nobody@example.com', /^No user record has the e-mail nobody@example\.com$/m],
    [
      'an e-mail shared by two records',
      'twice@example.com',
      /2 user records have the e-mail twice@example\.com/,
    ],
  ])('changes nothing for %s (exit 1)', async (_name, email, message) => {
    // Snapshot of all user records, so the comparison at the end also catches a change to a record
    // the command did not name.
    const before = await store.query({ collection: 'users', filters: [], orderBy: null });
    const r = await inst.cli('admin', 'grant', email);
    expect(r.code).toBe(1);
    expect(r.stderr).toMatch(message);
    expect(r.stderr).not.toMatch(STACK_LINE);
    expect(await store.query({ collection: 'users', filters: [], orderBy: null })).toEqual(before);
  });
});

describe('users list', () => {
  it('prints one clean line per user record and nothing from server-only collections', async () => {
    // The grant case leaves this record with admin false; setting it here makes the expected line
    // independent of that.
    await store.set('users/u-ama', { admin: true }, { merge: true });
    const r = await inst.cli('users', 'list');
    expect(r.code).toBe(0);
    // The tab and the escape character each become "?", a missing name becomes "-", and a record
    // without an admin field is listed as false.
    expect(r.stdout.split('\n').filter(Boolean)).toEqual([
      'u-ama\tama@example.com\tAma Mensah\ttrue',
      'u-kofi\tkofi@example.com\tKofi?Boateng?[2J\ttrue',
      'u-dup1\ttwice@example.com\t-\tfalse',
      'u-dup2\ttwice@example.com\t-\tfalse',
    ]);
    expect(r.stdout).not.toContain('hash-must-not-show');
  });
});
