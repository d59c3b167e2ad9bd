// SQLite access: open, apply the schema, small helpers shared by route modules.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrations/index.ts';

export type Db = Database.Database;

/** A statement prepared once by its module; its parameters are checked by the database. */
export type Prepared<Row = unknown> = Database.Statement<unknown[], Row>;

/** Start-up (schema, seed) may wait this long for a lock held by another process. */
const START_LOCK_WAIT_MS = 5000;
/**
 * Once serving, a statement waits only this long inside SQLite, where the whole event loop waits
 * with it; a longer wait is a retry scheduled by the route layer (retryLockedWrites), so reads keep
 * being answered meanwhile.
 */
export const LOCK_WAIT_SLICE_MS = 10;

/** Opens (creating if needed) the database file and brings its schema to the latest version (migrations/). */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${START_LOCK_WAIT_MS}`);
  migrate(db);
  return db;
}

/** A row count: `sql` is a SELECT COUNT(*) AS n statement prepared once by its module. */
export function countOf(statement: Prepared<{ n: number }>, ...params: unknown[]): number {
  return statement.get(...params)?.n ?? 0;
}

/**
 * Statements of one kind for each database, prepared the first time they are asked for and kept with
 * the database, so that no request prepares a statement.
 */
export function preparedFor<T>(prepare: (db: Db) => T): (db: Db) => T {
  const kept = new WeakMap<Db, T>();
  return (db) => {
    let statements = kept.get(db);
    if (statements === undefined) kept.set(db, (statements = prepare(db)));
    return statements;
  };
}

const settingStatements = preparedFor((db) => ({
  get: db.prepare<unknown[], { value: string }>('SELECT value FROM settings WHERE key = ?'),
  set: db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value'),
}));

export function getSetting(db: Db, key: string): string | undefined {
  return settingStatements(db).get.get(key)?.value;
}

export function setSetting(db: Db, key: string, value: string): void {
  settingStatements(db).set.run(key, value);
}

/** Removes a database file together with its WAL side files. */
export function removeDatabaseFiles(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}

/** After start-up: statements give up on a lock after a short slice instead of blocking the loop. */
export function useShortLockWaits(db: Db): void {
  db.pragma(`busy_timeout = ${LOCK_WAIT_SLICE_MS}`);
}

const codeOf = (err: unknown): string => {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
};

/** Another connection holds a lock this statement needs: worth trying again shortly. */
export function isLockError(err: unknown): boolean {
  return /^SQLITE_(BUSY|LOCKED)/.test(codeOf(err));
}

/** The database cannot take a write at all for now: read-only files, a full disk, an I/O failure. */
export function isUnwritableError(err: unknown): boolean {
  return /^SQLITE_(READONLY|FULL|IOERR|CANTOPEN|PROTOCOL|NOLFS)/.test(codeOf(err));
}

/** Rows changed by this connection since it was opened (SQLite's total_changes()). */
const changeStatements = preparedFor((db) => db.prepare<unknown[], { n: number }>('SELECT total_changes() AS n'));

export function totalChanges(db: Db): number {
  return changeStatements(db).get()!.n;
}

/**
 * Whether the files under a database can be written; a read-only -wal or -shm makes every write fail
 * (and a -shm changed under a running process can end it), so start-up says so.
 */
export function unwritableDatabaseFiles(file: string): string[] {
  if (file === ':memory:') return [];
  return ['', '-wal', '-shm']
    .map((suffix) => file + suffix)
    .filter((name) => {
      try {
        fs.accessSync(name, fs.constants.W_OK);
        return false;
      } catch (err) {
        return (err as NodeJS.ErrnoException).code !== 'ENOENT';
      }
    });
}
