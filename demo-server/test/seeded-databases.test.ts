// A test app that starts from a copy of the seeded database holds what seeding afresh gives it.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { postgresPoolOf, sqliteOf, type Db } from '../src/db.ts';
import { databaseVersion } from '../src/migrations/index.ts';
import { verifyPassword } from '../src/passwords.ts';
import { DEMO_MOBILE, DEMO_PASSWORD, makeApp, signIn, type TestApp } from './helpers.ts';

/** Columns whose value is salted afresh by every seed: compared by the password they check. */
const SALTED = /_hash$/;

/**
 * Table name to its rows, each row as JSON text so that rows can be sorted and compared as
 * strings.
 */
type Rows = Record<string, string[]>;

/** Every table's rows (sorted, salted hashes left out), each identity's next value, and the schema. */
async function contents(db: Db): Promise<{ rows: Rows; hashes: Record<string, unknown[]>; next: unknown[]; schema: unknown[]; version: number }> {
  // The handle that exists picks the engine for everything below: raw for SQLite, otherwise the
  // pool, which is why pool is asserted non-null wherever raw is missing.
  const raw = sqliteOf(db);
  const pool = postgresPoolOf(db);
  const query = async (sql: string): Promise<Array<Record<string, unknown>>> => (raw ? (raw.prepare(sql).all() as Array<Record<string, unknown>>) : (await pool!.query(sql)).rows);
  const tables = raw
    ? (await query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((t) => String(t.name))
    : (await query("SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY 1")).map((t) => String(t.name));
  const rows: Rows = {};
  const hashes: Record<string, unknown[]> = {};
  for (const table of tables) {
    const all = await query(`SELECT * FROM "${table}"`);
    // A column ending in _hash keeps its name but gets the value 'salted', so a missing column
    // still shows as a difference. Sorting is needed because the SELECT has no ORDER BY, and the
    // two databases may return equal rows in different orders.
    rows[table] = all.map((row) => JSON.stringify(Object.entries(row).map(([column, value]) => [column, SALTED.test(column) ? 'salted' : value]))).sort();
    for (const row of all) {
      // Collected under table.column across all rows. Values that are not strings, such as null,
      // are kept too and count as false in hashesCheck.
      for (const [column, value] of Object.entries(row)) if (SALTED.test(column)) (hashes[`${table}.${column}`] ??= []).push(value);
    }
  }
  // SQLite needs no query here: where a table uses AUTOINCREMENT, its counter sits in
  // sqlite_sequence, which sqlite_master lists as a table, so the rows above already hold it.
  const next = raw
    ? []
    : await query("SELECT sequencename AS name, last_value AS value FROM pg_sequences WHERE schemaname = current_schema() ORDER BY 1");
  // SQLite stores the text of each CREATE statement, so that is compared directly. For PostgreSQL
  // the columns, their types, defaults and nullability stand in for it.
  const schema = raw
    ? await query("SELECT type, name, sql FROM sqlite_master ORDER BY type, name")
    : await query('SELECT table_name, column_name, data_type, column_default, is_nullable FROM information_schema.columns WHERE table_schema = current_schema() ORDER BY 1, 2');
  return { rows, hashes, next, schema, version: await databaseVersion(db) };
}

/** The salted hashes of one seed each check the seed's password, or none do. */
async function hashesCheck(hashes: Record<string, unknown[]>, password: string): Promise<Record<string, boolean[]>> {
  const checked: Record<string, boolean[]> = {};
  for (const [column, values] of Object.entries(hashes)) {
    // A hash that verifyPassword rejects with an error becomes false instead of failing the whole
    // run, so two hashes of which one is malformed give one true and one false.
    checked[column] = await Promise.all(values.map(async (hash) => typeof hash === 'string' && (await verifyPassword(password, hash).catch(() => false))));
  }
  return checked;
}

const opened: TestApp[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the apps over, so the next test does not close them a
  // second time.
  await Promise.all(opened.splice(0).map((t) => t.close()));
});

/**
 * Registers the app for afterEach, which closes it even when an expectation fails. The shared
 * first app is made with makeApp directly, because it has to outlive the single cases.
 */
async function open(...args: Parameters<typeof makeApp>): Promise<TestApp> {
  const t = await makeApp(...args);
  opened.push(t);
  return t;
}

describe('an app started from a copy of the seeded database', () => {
  // An app of the default seed first, so that a copy of the wrong seed would show in the cases below.
  let first: TestApp;
  beforeAll(async () => {
    first = await makeApp();
  });
  afterAll(() => first.close());

  // Two apps and every table of each: more than the usual time on a busy machine.
  it.each([
    ['the default settings', {}, DEMO_MOBILE, DEMO_PASSWORD],
    ['another demo mobile', { demoMobile: '13900139005' }, '13900139005', DEMO_PASSWORD],
    ['another demo password', { demoPassword: 'other-2026' }, DEMO_MOBILE, 'other-2026'],
  ])('holds what a fresh seed holds, with %s', { timeout: 30_000 }, async (_, options, mobile, password) => {
    const copied = await open(options);
    const fresh = await open(options, { seedAfresh: true });
    // Both databases are read before the sign-in below, so nothing a sign-in writes can enter the
    // comparison.
    const [copy, seeded] = [await contents(copied.app.ctx.db), await contents(fresh.app.ctx.db)];
    expect(copy.rows).toEqual(seeded.rows);
    expect(copy.next).toEqual(seeded.next);
    expect(copy.schema).toEqual(seeded.schema);
    expect(copy.version).toBe(seeded.version);
    // Equal results would also come from hashes that all fail the password. The sign-in on the
    // copy settles that the password really works.
    expect(await hashesCheck(copy.hashes, password)).toEqual(await hashesCheck(seeded.hashes, password));
    expect(await signIn(copied.app, mobile, password)).toEqual(expect.any(String));
  });

  it('is its own: what one copy writes, the next copy does not see', async () => {
    const nickName = (t: TestApp) => t.app.ctx.db.prepare<unknown[], { nick_name: string }>('SELECT nick_name FROM members WHERE mobile = ?').get(DEMO_MOBILE);
    // Written before the second app is opened: a change that leaked into the shared image or
    // template would then turn up in the second app.
    await first.app.ctx.db.prepare("UPDATE members SET nick_name = 'changed' WHERE mobile = ?").run(DEMO_MOBILE);
    const second = await open();
    // Shows that the update took effect, without which the seeded name in the second app would
    // prove nothing.
    expect((await nickName(first))?.nick_name).toBe('changed');
    expect((await nickName(second))?.nick_name).toBe('澜禾会员');
  });

  it('starts its ids above the seeded rows, as a fresh seed does', { timeout: 30_000 }, async () => {
    const copied = await open();
    const fresh = await open({}, { seedAfresh: true });
    // The insert leaves out opinion_id, so the database picks it and RETURNING hands it back. A
    // copy whose counter had not come along would give another id than the fresh seed, or collide
    // with a seeded row.
    const insert = (t: TestApp) => t.app.ctx.db.prepare<unknown[], { opinion_id: number }>("INSERT INTO opinions (user_id, question, created_at) VALUES ('1000001', 'x', 0) RETURNING opinion_id").get();
    expect(await insert(copied)).toEqual(await insert(fresh));
  });
});
