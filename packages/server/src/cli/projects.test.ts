/*
 * Takes a pond through linking, listing and unlinking with the projects commands, then checks the
 * refusals. The setup writes the user, pond, record and project that the commands look up, and the
 * store shows the progress record that a link creates.
 */
import { PATHS } from '@pondwise/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentStore } from '../store/document-store.js';
import { pondOf } from '../../test/farm.js';
import { tempInstallation, type Installation } from './testing.js';

let inst: Installation;
let store: DocumentStore;

beforeAll(async () => {
  inst = tempInstallation('projects');
  store = await inst.store();
  // The link command finds the farmer by this e-mail.
  await store.set(PATHS.user.path('u1'), { email: 'ama@example.com', name: 'Ama' });
  await store.set(PATHS.pond.path('u1', 'p1'), pondOf('u1', 300));
  await store.set(PATHS.record.path('u1', 'p1', '2026-12-01'), { Mortality: 3 });
  await store.set(PATHS.project.path('volta'), { name: 'Volta Cages' });
});
afterAll(async () => {
  await store.close();
  inst.remove();
});

describe('projects link, list and unlink', () => {
  // Each step is a CLI process of its own, which a busy machine starts slowly.
  it('shares a pond, lists it and takes it back', async () => {
    const link = await inst.cli('projects', 'link', 'volta', '--farmer', 'ama@example.com', '--pond', 'p1');
    // The second argument makes stderr the message of a failed expectation.
    expect(link.code, link.stderr).toBe(0);
    const progress = await store.get(PATHS.projectProgress.path('volta', 'p1'));
    // One record with 3 deaths leaves 300 - 3 = 297.
    expect(progress?.data).toMatchObject({ remainingStock: 297, deaths: 3, lastRecord: '2026-12-01' });
    expect((await inst.cli('projects', 'list')).stdout).toBe('volta\tp1\tu1\n');
    expect((await inst.cli('projects', 'unlink', 'volta', '--pond', 'p1')).code).toBe(0);
    // An empty list prints nothing on stdout.
    expect((await inst.cli('projects', 'list', '--project', 'volta')).stdout).toBe('');
    // Unlinking empties the progress document but keeps it in place.
    expect((await store.get(PATHS.projectProgress.path('volta', 'p1')))?.data).toEqual({});
  }, 90_000);

  // A missing flag is a usage error with exit code 2; a request that cannot be met exits with 1.
  it.each([
    [['link', 'volta', '--farmer', 'kofi@example.com', '--pond', 'p1'], 1, 'No user record has the e-mail'],
    [['link', 'volta', '--pond', 'p1'], 2, '--farmer is required'],
    [['unlink', 'volta', '--pond', 'p9'], 1, 'is not linked'],
  ])('refuses %j with a clear message', async (args, code, message) => {
    const run = await inst.cli('projects', ...args);
    expect(run.code).toBe(code);
    expect(run.stderr).toContain(message);
  });
});
