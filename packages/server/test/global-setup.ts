// Starts one throwaway PostgreSQL server for the whole test run, from the machine's own binaries
// (scripts/test.mjs finds them and sets PONDWISE_PG_BIN), and removes every trace of it after.
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { missingPgPrograms, startThrowawayPostgres } from './throwaway-postgres.js';

function pgBinFromEnv(): string {
  const bin = process.env.PONDWISE_PG_BIN;
  if (!bin) {
    throw new Error(
      'PONDWISE_PG_BIN is not set: run the tests with `npm test` (which finds or installs PostgreSQL), ' +
        'or set it to the directory holding initdb, pg_ctl and postgres.',
    );
  }
  const missing = missingPgPrograms(path.resolve(bin));
  if (missing.length > 0) throw new Error(`PONDWISE_PG_BIN=${bin} has no ${missing.join(', ')}.`);
  return bin;
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // scripts/test.mjs says so when the named tests need no database server (the protocol's).
  if (process.env.PONDWISE_TEST_POSTGRES === 'none') {
    project.provide('postgresUrl', '');
    return async () => undefined;
  }
  const server = await startThrowawayPostgres(pgBinFromEnv());
  project.provide('postgresUrl', server.url);
  return () => server.stop();
}
