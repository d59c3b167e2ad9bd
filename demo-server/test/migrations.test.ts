// @vitest-environment node
// The schema is a numbered list of steps: a new database takes them all, a kept one the steps it lacks.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, sqliteOf } from '../src/db.ts';
import { LATEST_VERSION, MIGRATIONS, migrate, schemaVersion } from '../src/migrations/index.ts';
import { balancesOf, ledgerMismatches } from '../src/money.ts';
import { DEMO_USER_ID, makeApp, signIn, tempDir } from './helpers.ts';

/**
 * Read once as SQL text; each test that needs the old schema runs it against a database of its
 * own.
 */
const PREVIOUS_RELEASE = fs.readFileSync(new URL('./fixtures/previous-release.sql', import.meta.url), 'utf8');

let dir: string;
let file: string;
beforeEach(() => {
  dir = tempDir();
  file = path.join(dir, 'kept.sqlite');
});
// Removing the whole directory also takes any journal files SQLite left beside the database.
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Builds the file with the plain driver and never calls migrate, so the tables exist while the
 * schema version still reads 0.
 */
function previousReleaseDatabase(): void {
  const db = new Database(file);
  db.exec(PREVIOUS_RELEASE);
  db.close();
}

/** Every table with its columns (name, type, not-null, default, key) and every index, as SQLite reports them. */
function shapeOf(db: Database.Database, tables?: string[]): Record<string, unknown> {
  // Names starting with sqlite_ belong to SQLite itself, such as sqlite_sequence, and are not part
  // of the schema to compare.
  const names = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as Array<{ name: string }>)
    .map((r) => r.name)
    .filter((name) => !tables || tables.includes(name));
  // cid is dropped because it is only the column's position; the array order still makes a
  // reordered column count as a difference. Indexes are compared by name and sorted, so the order
  // of their creation does not matter.
  return Object.fromEntries(
    names.map((name) => [
      name,
      {
        columns: (db.pragma(`table_info(${name})`) as Array<Record<string, unknown>>).map(({ cid: _cid, ...column }) => column),
        indexes: (db.pragma(`index_list(${name})`) as Array<{ name: string }>).map((i) => i.name).sort(),
      },
    ]),
  );
}

describe('numbered migrations', () => {
  it('are numbered from 1, each number once and rising', () => {
    const versions = MIGRATIONS.map((m) => m.version);
    expect(versions[0]).toBe(1);
    // Removing duplicates and sorting must change nothing: [1, 3, 2, 2] would become [1, 2, 3] and
    // fail. Gaps between numbers would pass.
    expect(versions).toEqual([...new Set(versions)].sort((a, b) => a - b));
    expect(versions.at(-1)).toBe(LATEST_VERSION);
  });

  it('make a new database at the latest version, and its first step is the schema the previous release made', async () => {
    const db = await openDatabase(':memory:');
    const fresh = sqliteOf(db)!;
    expect(schemaVersion(fresh)).toBe(LATEST_VERSION);
    const previous = new Database(':memory:');
    previous.exec(PREVIOUS_RELEASE);
    // The comparison is limited to the old tables, so a later step may add tables freely, but one
    // that alters an old table's columns or index names fails here.
    const previousTables = Object.keys(shapeOf(previous));
    expect(shapeOf(fresh, previousTables)).toEqual(shapeOf(previous));
    // A second opening has nothing left to apply.
    expect(migrate(fresh)).toEqual([]);
    await db.close();
    previous.close();
  });

  it('upgrade a database of the previous release, keeping its members and money', async () => {
    previousReleaseDatabase();
    // Opened read-only so that taking the reference values cannot change the file, and closed
    // before the app opens it.
    const before = new Database(file, { readonly: true });
    const shells = (before.prepare('SELECT shell_cents FROM wallets WHERE user_id = ?').get(DEMO_USER_ID) as { shell_cents: number }).shell_cents;
    const entries = (before.prepare('SELECT COUNT(*) AS n FROM wallet_entries').get() as { n: number }).n;
    // SQLite reads user_version as 0 where it was never set, so a database from before numbered
    // steps counts as having none of them.
    expect(schemaVersion(before)).toBe(0);
    before.close();

    const t = await makeApp({ dbFile: file });
    try {
      const db = t.app.ctx.db;
      expect(schemaVersion(sqliteOf(db)!)).toBe(LATEST_VERSION);
      expect((await balancesOf(db, DEMO_USER_ID)).shell).toBe(shells);
      expect(((await db.prepare('SELECT COUNT(*) AS n FROM wallet_entries').get()) as { n: number }).n).toBe(entries);
      expect(await ledgerMismatches(db)).toEqual([]);
      // The kept member signs in and reads the kept balance; the tables of later steps are there.
      const token = await signIn(t.app);
      const res = await t.app.inject({ method: 'GET', url: '/p/shell/queryUserShellNum', headers: { authorization: token } });
      expect(res.statusCode).toBe(200);
      expect(await db.prepare("SELECT name FROM sqlite_master WHERE name = 'idempotency_keys'").get()).toBeDefined();
    } finally {
      // Runs even when an expectation fails, so the file is closed before afterEach deletes its
      // directory.
      await t.close();
    }
  });

  it('leave a database at its version when a step fails', () => {
    const db = new Database(file);
    migrate(db, MIGRATIONS.slice(0, 1));
    expect(schemaVersion(db)).toBe(1);
    // The first statement succeeds and the second names a table that does not exist. half_made can
    // therefore be absent afterwards only if the whole step was rolled back along with its version
    // number.
    const broken = [...MIGRATIONS.slice(0, 1), { version: 2, name: 'broken', sql: 'CREATE TABLE half_made (id INTEGER); INSERT INTO nowhere VALUES (1);' }];
    expect(() => migrate(db, broken)).toThrow();
    expect(schemaVersion(db)).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half_made'").get()).toBeUndefined();
    db.close();
  });

  it('refuse a database made by a newer server', () => {
    const db = new Database(file);
    // Setting the version on an otherwise empty file is enough, since the refusal depends on the
    // number and not on the tables.
    db.pragma(`user_version = ${LATEST_VERSION + 1}`);
    expect(() => migrate(db)).toThrow(/newer/);
    db.close();
  });
});
