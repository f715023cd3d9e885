import { CREATE_REFUSAL_FUNCTION } from './postgres/group-statement.js';
import { pgTextExpr } from './postgres/sql.js';
import { sqliteFieldExpr } from './sqlite/sql.js';
import { INDEXED_FIELDS } from './sql-fields.js';

export interface Migration {
  version: number;
  what: string;
  sqlite: readonly string[];
  postgres: readonly string[];
}

/**
 * The schema of both engines as numbered steps, side by side so that neither gets one the other
 * lacks. A database records the last step it took (SQLite in `user_version`, PostgreSQL in
 * `schema_version`) and an engine opening it takes the ones after, in order. A released step is
 * never edited: a change is a new step. Step 1 is the schema as it stood before steps were
 * numbered, written so that it applies cleanly over such a database too.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    what: 'documents by path, with their collection, id and store-wide version',
    sqlite: [
      `CREATE TABLE IF NOT EXISTS docs (
        path TEXT PRIMARY KEY,
        parent TEXT NOT NULL,
        id TEXT NOT NULL,
        coll TEXT NOT NULL,
        data TEXT NOT NULL,
        version INTEGER NOT NULL
      )`,
      'CREATE INDEX IF NOT EXISTS docs_parent ON docs (parent, id)',
      'CREATE UNIQUE INDEX IF NOT EXISTS docs_version ON docs (version)',
      'CREATE INDEX IF NOT EXISTS docs_group ON docs (id, coll)',
    ],
    postgres: [
      'CREATE SEQUENCE IF NOT EXISTS docs_version',
      `CREATE TABLE IF NOT EXISTS docs (
        path text PRIMARY KEY,
        parent text NOT NULL,
        id text NOT NULL,
        coll text NOT NULL,
        raw text NOT NULL,
        doc jsonb NOT NULL,
        version bigint NOT NULL
      )`,
      'CREATE INDEX IF NOT EXISTS docs_parent ON docs (parent, id)',
      'CREATE INDEX IF NOT EXISTS docs_group ON docs (id, coll)',
    ],
  },
  {
    version: 2,
    what: 'the full field indexes give way to the partial ones',
    sqlite: INDEXED_FIELDS.map((f) => `DROP INDEX IF EXISTS docs_field_${f}`),
    postgres: INDEXED_FIELDS.map((f) => `DROP INDEX IF EXISTS docs_field_${f}`),
  },
];

export const SCHEMA_VERSION = (MIGRATIONS[MIGRATIONS.length - 1] as Migration).version;

/**
 * Derived from the code rather than from a step, so they follow it: run on every open, and
 * harmless when already in place. Partial field indexes, because most documents lack these
 * fields and a write then touches no entry of the index; equality on the field implies it is
 * not null, so the planner still picks them.
 */
export const ON_EVERY_OPEN = {
  sqlite: INDEXED_FIELDS.map((f) => fieldIndex(f, sqliteFieldExpr(f))),
  postgres: [CREATE_REFUSAL_FUNCTION, ...INDEXED_FIELDS.map((f) => fieldIndex(f, pgTextExpr(f)))],
};

function fieldIndex(field: string, expr: string): string {
  return `CREATE INDEX IF NOT EXISTS docs_with_${field} ON docs (parent, ${expr}) WHERE ${expr} IS NOT NULL`;
}

/** The steps a database at `version` still has to take; one newer than this server is refused. */
export function stepsAfter(version: number): readonly Migration[] {
  if (version > SCHEMA_VERSION) {
    throw new Error(
      `The database has schema version ${version}; this server knows up to ${SCHEMA_VERSION}. Run a newer server.`,
    );
  }
  return MIGRATIONS.filter((m) => m.version > version);
}
