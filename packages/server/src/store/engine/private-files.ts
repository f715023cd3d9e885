import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';

/**
 * The data directory holds accounts, sessions and mail links: only the server's own user may
 * enter it. An existing directory is tightened too, since an older start may have made it open.
 */
export function ensurePrivateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

/**
 * Creates the SQLite file as private before SQLite opens it. SQLite gives its `-wal` and `-shm`
 * files the mode of the database file, so those follow; ones left by an older start are
 * tightened here.
 */
export function ensurePrivateDatabaseFile(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
}
