// SQLite access: open, apply the schema, small helpers shared by route modules.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { upgradeMoneyTables } from './money.ts';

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

/** Opens (creating if needed) the database file and applies the schema. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  for (const file of schemaFiles()) db.exec(fs.readFileSync(file, 'utf8'));
  upgradeMoneyTables(db);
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
