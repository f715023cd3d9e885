// Access to the run's throwaway PostgreSQL server from test files.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';

/** Superuser URL of the server's `postgres` database. */
export function postgresUrl(): string {
  const url = inject('postgresUrl');
  if (!url) {
    throw new Error(
      'No test PostgreSQL server was started for this run: scripts/test.mjs starts one unless every ' +
        'named path is in packages/protocol or scripts.',
    );
  }
  return url;
}

/**
 * Creates an empty database and returns its URL, so a test file sees none of another's data.
 * `name` only makes the database easier to recognise; it is reduced to [a-z0-9_].
 */
export async function freshDatabaseUrl(name?: string): Promise<string> {
  const label = (name ?? '')
    .toLowerCase()
    .replace(/[^a-z0-9_]+/g, '_')
    .slice(0, 32);
  const database = ['t', label, randomBytes(8).toString('hex')].filter(Boolean).join('_');
  const admin = new pg.Client({ connectionString: postgresUrl() });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE "${database}"`);
  } finally {
    await admin.end();
  }
  const url = new URL(postgresUrl());
  url.pathname = `/${database}`;
  return url.toString();
}
