// SQLite access: open, apply the schema, small helpers shared by route modules.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { createMallOrderingTables } from './mall-schema.ts';
import { upgradeMoneyTables } from './money.ts';
import { upgradeGroupTables } from './routes/group/tables.ts';

export type Db = Database.Database;

const SOURCE_DIR = path.dirname(fileURLToPath(import.meta.url));

/** schema.sql first, then each area's schema-<area>.sql in name order. */
function schemaFiles(): string[] {
  const areas = fs
    .readdirSync(SOURCE_DIR)
    .filter((name) => /^schema-[\w-]+\.sql$/.test(name))
    .sort();
  return ['schema.sql', ...areas].map((name) => path.join(SOURCE_DIR, name));
}

/** Start-up (schema, seed) may wait this long for a lock held by another process. */
const START_LOCK_WAIT_MS = 5000;
/**
 * Once serving, a statement waits only this long inside SQLite, where the whole event loop waits
 * with it; a longer wait is a retry scheduled by the route layer (retryLockedWrites), so reads keep
 * being answered meanwhile.
 */
export const LOCK_WAIT_SLICE_MS = 10;

/** Opens (creating if needed) the database file and applies the schema, the malls' ordering tables included. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${START_LOCK_WAIT_MS}`);
  for (const file of schemaFiles()) db.exec(fs.readFileSync(file, 'utf8'));
  createMallOrderingTables(db);
  upgradeMoneyTables(db);
  upgradeGroupTables(db);
  return db;
}

/** Adds a column to an existing table when it is missing (for schema growth on kept databases); true when it added it. */
export function ensureColumn(db: Db, table: string, column: string, definition: string): boolean {
  if (!/^\w+$/.test(table) || !/^\w+$/.test(column)) throw new Error('bad identifier');
  const columns = db.prepare<{ name: string }>(`PRAGMA table_info(${table})`).all();
  if (columns.some((c) => c.name === column)) return false;
  db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  return true;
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
  get: db.prepare<{ value: string }>('SELECT value FROM settings WHERE key = ?'),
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
export function totalChanges(db: Db): number {
  return db.prepare<{ n: number }>('SELECT total_changes() AS n').get()!.n;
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
