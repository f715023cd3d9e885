import type Database from 'better-sqlite3';
import { ON_EVERY_OPEN, stepsAfter } from '../migrations.js';

/** Under the write lock, so that a server and the operator's CLI opening one file take turns. */
export function migrateSqlite(db: Database.Database): void {
  db.exec('BEGIN IMMEDIATE');
  try {
    const current = Number(db.pragma('user_version', { simple: true }));
    for (const step of stepsAfter(current)) {
      for (const statement of step.sqlite) db.exec(statement);
      db.pragma(`user_version = ${step.version}`);
    }
    for (const statement of ON_EVERY_OPEN.sqlite) db.exec(statement);
    db.exec('COMMIT');
  } catch (e) {
    db.exec('ROLLBACK');
    throw e;
  }
}
