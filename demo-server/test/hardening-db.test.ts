// @vitest-environment node
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ROUTE_MODULES } from '../src/routes/index.ts';
import { makeApp, onPostgres, tempDir, type TestApp } from './helpers.ts';
import { sqliteOf } from '../src/db.ts';

/**
 * The body shared by both kinds of failed write below: a lock that is not released in time, and a
 * database that takes no writes.
 */
const BUSY = { code: 503, msg: '系统繁忙，请稍后再试' };

let t: TestApp | undefined;
let other: Database.Database | undefined;
afterEach(async () => {
  // A test that fails halfway can leave the neighbour holding the lock, so it is freed before the
  // app closes. The check is needed because SQLite reports an error for a ROLLBACK outside a
  // transaction.
  if (other?.inTransaction) other.exec('ROLLBACK');
  other?.close();
  other = undefined;
  await t?.close();
});

/** The app on a database file, and a second connection to the same file: "another process". */
async function appWithNeighbour(options: Parameters<typeof makeApp>[0] = {}) {
  // The options are spread last, so a test can add its own wait time or routes to the shared file
  // setup.
  const dataDir = tempDir();
  const dbFile = path.join(dataDir, 'demo.sqlite');
  t = await makeApp({ dataDir, dbFile, ...options });
  other = new Database(dbFile);
  return t;
}

const sendCode = (app: FastifyInstance, mobile = '13912345678') => app.inject({ method: 'POST', url: '/p/sms/send', payload: { mobile } });

describe('a database locked by another process', () => {
  it('keeps answering reads while a write waits, and makes the write once the lock is free', async () => {
    const { app } = await appWithNeighbour({ dbWaitMs: 30_000 });
    // BEGIN IMMEDIATE takes SQLite's write lock at once; a plain BEGIN would take none until the
    // first statement needed it.
    other!.exec('BEGIN IMMEDIATE');
    let writeAnswered = false;
    // Not awaited here, since the write can't finish before the COMMIT further down. The flag
    // shows whether it was answered too early.
    const write = sendCode(app).then((res) => {
      writeAnswered = true;
      return res;
    });
    await new Promise((resolve) => setTimeout(resolve, 100)); // the write has met the lock by now
    const read = await app.inject({ url: '/prod/pageProd?categoryId=1' });
    expect(read.statusCode).toBe(200);
    expect(writeAnswered).toBe(false);
    other!.exec('COMMIT');
    const res = await write;
    expect(res.statusCode).toBe(200);
    // Counted over the second connection, so the row is committed, and exactly one row means that
    // waiting did not insert the code twice.
    expect(other!.prepare('SELECT COUNT(*) AS n FROM sms_codes').get()).toEqual({ n: 1 });
  });

  it('answers 503 with a message when the lock is held longer than a write may wait', async () => {
    const { app } = await appWithNeighbour({ dbWaitMs: 100 });
    // Nothing releases this lock during the test, so the 100 ms wait has to run out.
    other!.exec('BEGIN IMMEDIATE');
    const res = await sendCode(app);
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual(BUSY);
    expect(res.headers['retry-after']).toBeDefined();
  });

  it('does not run a request again once it has changed rows', async () => {
    let runs = 0;
    const twoWrites = async (app: FastifyInstance) => {
      app.post('/test/two-writes', async () => {
        // The count also goes into the first row, so the value '1' found at the end shows that the
        // first run wrote it.
        runs++;
        await app.ctx.db.prepare("INSERT INTO settings (key, value) VALUES ('first', ?)").run(String(runs));
        // This succeeds only because the first insert is already committed; an open write
        // transaction in the app would keep the lock from the neighbour.
        other!.exec('BEGIN IMMEDIATE'); // the neighbour takes the lock between the two writes
        await app.ctx.db.prepare("INSERT INTO settings (key, value) VALUES ('second', 'x')").run();
        return { code: 200 };
      });
    };
    const { app } = await appWithNeighbour({ dbWaitMs: 30_000, routes: [...ROUTE_MODULES, twoWrites] });
    const res = await app.inject({ method: 'POST', url: '/test/two-writes' });
    // The answer is 503 even though a write may wait 30 seconds here: starting the handler over
    // would repeat the first insert.
    expect(res.statusCode).toBe(503);
    expect(runs).toBe(1);
    other!.exec('ROLLBACK');
    // The first row stays although the request failed, because the two inserts are separate
    // commits.
    expect(other!.prepare("SELECT key, value FROM settings WHERE key IN ('first', 'second')").all()).toEqual([{ key: 'first', value: '1' }]);
  });
});

describe('a database that cannot be written', () => {
  // An SQLite file made read-only; on PostgreSQL the same answer comes from its read-only error (25006).
  it.skipIf(onPostgres)('answers 503 with a message for a write and keeps answering reads', async () => {
    t = await makeApp();
    sqliteOf(t.app.ctx.db)!.pragma('query_only = ON'); // every write now fails as on a read-only file
    const res = await sendCode(t.app);
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual(BUSY);
    expect((await t.app.inject({ url: '/prod/pageProd?categoryId=1' })).statusCode).toBe(200);
  });
});
