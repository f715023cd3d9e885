// The operator's guide is followed word for word by people who cannot debug a shell snippet, so
// its marked snippets run here as written, with two changes only: every path lives under a
// temporary root, and the service user is the user running the test (so no sudo is needed).
import { execFileSync, spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { cliEnv } from '../src/cli/testing.js';
import { DocumentStore } from '../src/store/document-store.js';
import { openEngine, SQLITE_FILE } from '../src/store/engine/open-engine.js';
import { WRITE_TRIGGERS } from '../src/triggers/table.js';

const REPO = fileURLToPath(new URL('../../..', import.meta.url));
/**
 * Read while the module loads, because the snippets are extracted before any test runs.
 */
const GUIDE = readFileSync(path.join(REPO, 'docs/operating.md'), 'utf8');

interface Snippet {
  /** `runnable`, `runnable: in-test`, `runnable: crontab` or `file: PATH`. */
  mark: string;
  text: string;
}

/**
 * A snippet counts only if its HTML comment is followed by one blank line and then the code fence.
 * Blocks without such a mark are ignored, and the order of the guide is kept.
 */
const snippets: Snippet[] = [...GUIDE.matchAll(/<!-- (.+?) -->\n\n```[a-z]*\n([\s\S]*?)\n```/g)].map((m) => ({
  mark: m[1] as string,
  text: m[2] as string,
}));

const root = mkdtempSync(path.join(os.tmpdir(), 'pondwise-guide-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The longer sudo form is removed before the plain one; the other way round, "sudo -u pondwise
 * cmd" would become "-u pondwise cmd". Paths and the user name are rewritten as plain text,
 * wherever they occur.
 */
function underRoot(text: string): string {
  return text
    .replaceAll('/usr/local/bin/', `${root}/usr/local/bin/`)
    .replaceAll('/srv/pondwise', `${root}/srv/pondwise`)
    .replaceAll('/etc/pondwise.env', `${root}/etc/pondwise.env`)
    .replaceAll('sudo -u pondwise ', '')
    .replaceAll('sudo ', '')
    .replaceAll('user=pondwise', `user=${os.userInfo().username}`);
}

/**
 * With -e the script stops at its first failing command, so a failure in the middle is not hidden
 * by a later success. The temporary bin directory leads PATH, so programs installed there are
 * found by name.
 */
function sh(script: string) {
  return spawnSync('sh', ['-e', '-c', script], {
    cwd: root,
    env: cliEnv({ PATH: `${root}/usr/local/bin:${process.env.PATH ?? ''}` }),
    encoding: 'utf8',
    timeout: 60_000,
  });
}

describe('the operating guide', () => {
  it('marks the snippets this test runs', () => {
    const marks = snippets.map((s) => s.mark);
    expect(marks).toContain('file: /etc/pondwise.env');
    expect(marks.filter((m) => m === 'runnable: in-test').length).toBeGreaterThanOrEqual(4);
    expect(marks).toContain('runnable: crontab');
  });

  it('has only shell snippets that sh can parse', () => {
    for (const s of snippets.filter((x) => x.mark === 'runnable' || x.mark === 'runnable: in-test')) {
      // The -n option makes sh parse the text without running it, so the original paths can stay
      // in place.
      expect(spawnSync('sh', ['-n', '-c', s.text]).status, s.text).toBe(0);
    }
  });

  it('has a settings file that sh loads with every value exactly as written', () => {
    const file = snippets.find((s) => s.mark === 'file: /etc/pondwise.env') as Snippet;
    const written = Object.fromEntries(
      file.text.split('\n').map((line) => {
        // Each line must be a single-quoted assignment with no quote inside the value; comments
        // and blank lines fail too. Inside single quotes sh expands nothing, so the captured text
        // is what it should load.
        const m = /^(PONDWISE_\w+)='([^']*)'$/.exec(line);
        expect(m, line).not.toBeNull();
        return [m?.[1], m?.[2]];
      }),
    );
    const settings = path.join(root, 'settings-as-written.env');
    writeFileSync(settings, `${file.text}\n`);
    // Without set -a the sourced values would remain shell variables, and env would not print
    // them.
    const loaded = execFileSync('sh', ['-c', `set -a; . '${settings}'; env`], {
      env: cliEnv({}),
      encoding: 'utf8',
    });
    // Splits at the first equals sign only, so a value may contain more of them: A=b=c gives the
    // name A and the value b=c.
    const env = Object.fromEntries(
      loaded
        .split('\n')
        .filter((l) => l.startsWith('PONDWISE_'))
        .map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]),
    );
    expect(env).toEqual(written);
    expect(env['PONDWISE_MAIL_FROM']).toBe('Pondwise <pondwise@example.org>');
  });

  it('backs up with the wrapper, nightly from cron, and restores the newest backup, as written', async () => {
    for (const dir of ['etc', 'usr/local/bin', 'srv/pondwise'])
      mkdirSync(path.join(root, dir), { recursive: true });
    // The guide's application directory is a link to this repository. The final cleanup removes
    // the link and does not follow it.
    symlinkSync(REPO, path.join(root, 'srv/pondwise/app'));
    for (const s of snippets.filter((x) => x.mark.startsWith('file: '))) {
      // The absolute path in the mark is joined below the root, so /etc/pondwise.env lands in the
      // root's own etc directory.
      writeFileSync(path.join(root, s.mark.slice('file: '.length)), `${underRoot(s.text)}\n`);
    }
    // What the service's first start leaves: a database with a farmer's record in it.
    const dataDir = path.join(root, 'srv/pondwise/data');
    const live = new DocumentStore(await openEngine({ dataDir, databaseUrl: null }), WRITE_TRIGGERS);
    await live.set('users/u-ama', { email: 'ama@example.com' });
    // Closed before the snippets run, since they back up and replace this database file.
    await live.close();

    for (const s of snippets) {
      // The snippets run in the order of the guide and build on each other's files under the root.
      // Those marked plain runnable are only parsed, in the test above.
      if (s.mark !== 'runnable: in-test' && s.mark !== 'runnable: crontab') continue;
      // cron runs the line after its five time fields, with % escaped.
      const script =
        s.mark === 'runnable: crontab' ? s.text.split(' ').slice(5).join(' ').replaceAll('\\%', '%') : s.text;
      const r = sh(underRoot(script));
      // The status decides the result; stderr is included so that a failure shows what the shell
      // reported.
      expect({ status: r.status, stderr: r.stderr }, s.text).toMatchObject({ status: 0 });
    }

    // Exactly one backup may exist, named after the current UTC date.
    expect(readdirSync(path.join(root, 'srv/pondwise/backups'))).toEqual([
      `pondwise-${new Date().toISOString().slice(0, 10)}.sqlite`,
    ]);
    expect(readdirSync(path.join(root, 'srv/pondwise/broken'))).toContain(SQLITE_FILE);
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(path.join(dataDir, SQLITE_FILE)).mode & 0o777).toBe(0o600);
    const restored = new DocumentStore(await openEngine({ dataDir, databaseUrl: null }), WRITE_TRIGGERS);
    try {
      expect((await restored.get('users/u-ama'))?.data).toEqual({ email: 'ama@example.com' });
    } finally {
      await restored.close();
    }
  });
});
