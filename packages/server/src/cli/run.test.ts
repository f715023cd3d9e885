/*
 * Runs the real command line in a child process and checks its contract for exit codes and output
 * streams. Requested help goes to stdout with code 0, misuse goes to stderr with code 2, and a bad
 * setting or absent database gives code 1. The cases share one temporary directory, which is
 * removed at the end.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { runPondwise, STACK_LINE, tempInstallation } from './testing.js';

const inst = tempInstallation('usage');
const cli = inst.cli;
afterAll(() => inst.remove());

describe('usage', () => {
  it.each([
    [['--help'], /pondwise docs import FILE/],
    [['-h'], /pondwise admin grant EMAIL/],
    [['docs', 'set', '--help'], /^Usage: pondwise docs set PATH JSON \[--merge\]/],
    [['admin', '--help'], /pondwise admin revoke EMAIL/],
    [['serve', '--help'], /--seed-if-empty/],
  ])('pondwise %j prints help on stdout', async (args, text) => {
    const r = await cli(...args);
    expect(r).toMatchObject({ code: 0, stderr: '' });
    expect(r.stdout).toMatch(text);
  });

  // The second pattern, "Usage:", must match in these cases too, so an error message without the
  // usage text below it fails.
  it.each([
    [[], /^Usage:/],
    [['frobnicate'], /^Unknown command: frobnicate/],
    [['admin', 'promote', 'a@b.c'], /^Unknown command: admin promote/],
    [['docs', 'get', 'rules/market', '--verbose'], /Unknown option '--verbose'/],
    [['admin', 'grant'], /admin grant takes EMAIL/],
    [['seed', 'demo', 'extra'], /seed demo takes no arguments/],
    [['serve', '--seed-if-empty=yes'], /does not take an argument/],
  ])('pondwise %j shows usage on stderr and exits 2', async (args, text) => {
    const r = await cli(...args);
    expect(r.code).toBe(2);
    expect(r.stdout).toBe('');
    expect(r.stderr).toMatch(text);
    expect(r.stderr).toMatch(/Usage:/);
  });

  it('reports a bad setting by name, exit 1, without a stack', async () => {
    const r = await runPondwise(['docs', 'get', 'rules/market'], {
      PONDWISE_DATA_DIR: inst.dir,
      PONDWISE_PORT: 'x',
    });
    expect(r.code).toBe(1);
    expect(r.stderr).toMatch(/PONDWISE_PORT/);
    expect(r.stderr).not.toMatch(STACK_LINE);
  });

  // These rows are plain word lists, so vitest spreads them into separate parameters and the rest
  // parameter gathers them again.
  it.each([
    ['users', 'list'],
    ['docs', 'get', 'rules/market'],
    ['withdrawals', 'list'],
    ['projects', 'list'],
  ])(
    'pondwise %j where there is no database refuses, naming where it looked, and creates nothing',
    async (...args) => {
      const where = path.join(inst.dir, 'elsewhere');
      const r = await runPondwise(args, { PONDWISE_DATA_DIR: where });
      expect(r.code).toBe(1);
      // The anchor at the start means the refusal comes before any "Using the ..." line, because
      // withStore checks for the file before it opens an engine.
      expect(r.stderr).toMatch(
        /^There is no database at \/.*elsewhere\/pondwise\.sqlite\. .*PONDWISE_DATA_DIR/,
      );
      expect(existsSync(where)).toBe(false);
    },
  );
});
