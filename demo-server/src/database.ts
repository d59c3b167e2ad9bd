// Database access for both engines: SQLite (better-sqlite3, the embedded default) and PostgreSQL (pg).
// Every query is written once, in SQL both engines read, with `?` for each parameter:
//
//   const q = preparedFor((db) => ({ balance: db.prepare<unknown[], { n: number }>('SELECT ... WHERE user_id = ?') }));
//   const row = await q(db).balance.get(userId);           // first row or undefined
//   const rows = await q(db).balance.all(userId);          // every row
//   const { changes } = await q(db).debit.run(cents, userId, cents);
//   await db.transaction(async () => { ...statements of the whole operation... });
//
// Inside `db.transaction(work)` every statement of `work` (and of whatever it awaits) runs on the
// transaction's connection: the transaction travels with the async context, so helpers such as
// moveMoney need no connection argument. A transaction is serial: SQLite takes the write lock at its
// start (BEGIN IMMEDIATE); PostgreSQL runs it SERIALIZABLE and runs `work` again when the database
// reports a conflict with another transaction, so `work` must not have effects outside the database.
import fs from 'node:fs';
import path from 'node:path';
import { AsyncLocalStorage } from 'node:async_hooks';
import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import pg from 'pg';

export type Engine = 'sqlite' | 'postgres';

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
}

/** A statement prepared once by its module; `Params` are its placeholders' values, checked by the database. */
export interface Prepared<Row = unknown, Params extends unknown[] = unknown[]> {
  get(...params: Params): Promise<Row | undefined>;
  all(...params: Params): Promise<Row[]>;
  run(...params: Params): Promise<RunResult>;
}

export interface Db {
  readonly engine: Engine;
  /** Prepares one statement; placeholders are `?`. */
  prepare<P extends unknown[] = unknown[], Row = unknown>(text: string): Prepared<Row, P>;
  /** Runs a script of several statements without parameters (schema steps). */
  exec(script: string): Promise<void>;
  /** Runs `work` in one transaction (nested: a savepoint of the one around it). */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /** Whether the caller runs inside a transaction of this database. */
  inTransaction(): boolean;
  close(): Promise<void>;
}

/** Start-up (schema, seed) may wait this long for a lock held by another process. */
const START_LOCK_WAIT_MS = 5000;
/**
 * Once serving, an SQLite statement waits only this long inside SQLite, where the whole event loop
 * waits with it; a longer wait is a retry scheduled by the route layer (retryLockedWrites), so reads
 * keep being answered meanwhile.
 */
export const LOCK_WAIT_SLICE_MS = 10;

// ---------------------------------------------------------------- SQLite

interface SqliteTx {
  depth: number;
}

class SqliteDb implements Db {
  readonly engine = 'sqlite' as const;
  readonly raw: Database.Database;
  private readonly context = new AsyncLocalStorage<SqliteTx>();
  /** The open transaction, if any: one connection holds one at a time. */
  private holder: SqliteTx | null = null;
  private waiting: Array<() => void> = [];

  constructor(raw: Database.Database) {
    this.raw = raw;
  }

  /** Waits while another async context holds the connection's transaction. */
  private async turn(): Promise<void> {
    while (this.holder !== null && this.holder !== this.context.getStore()) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
  }

  /** Takes the connection for a transaction; the check and the taking happen in one turn of the loop. */
  private async acquire(tx: SqliteTx): Promise<void> {
    while (this.holder !== null) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    this.holder = tx;
  }

  private release(): void {
    this.holder = null;
    const woken = this.waiting;
    this.waiting = [];
    for (const wake of woken) wake();
  }

  prepare<P extends unknown[] = unknown[], Row = unknown>(text: string): Prepared<Row, P> {
    const statement = this.raw.prepare<unknown[], Row>(text);
    // Runs the statement once no other context holds the connection's transaction; the check and
    // the statement happen in one turn of the loop.
    const when = <R>(run: () => R): Promise<R> => {
      const ready = this.holder === null || this.holder === this.context.getStore();
      if (!ready) return this.turn().then(() => when(run));
      try {
        return Promise.resolve(run());
      } catch (err) {
        return Promise.reject(err);
      }
    };
    const returnsRows = statement.reader;
    return {
      get: (...params) => when(() => statement.get(...params)),
      all: (...params) => when(() => statement.all(...params)),
      run: (...params) => when(() => ({ changes: returnsRows ? statement.all(...params).length : statement.run(...params).changes })),
    };
  }

  async exec(script: string): Promise<void> {
    await this.turn();
    this.raw.exec(script);
  }

  inTransaction(): boolean {
    const tx = this.context.getStore();
    return tx !== undefined && tx === this.holder;
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    const current = this.context.getStore();
    if (current !== undefined && current === this.holder) {
      const name = `s${++current.depth}`;
      this.raw.exec(`SAVEPOINT ${name}`);
      try {
        const result = await work();
        this.raw.exec(`RELEASE ${name}`);
        return result;
      } catch (err) {
        this.raw.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
        throw err;
      } finally {
        current.depth--;
      }
    }
    const tx: SqliteTx = { depth: 0 };
    await this.acquire(tx);
    try {
      this.raw.exec('BEGIN IMMEDIATE');
    } catch (err) {
      this.release();
      throw err;
    }
    try {
      const result = await this.context.run(tx, work);
      this.raw.exec('COMMIT');
      return result;
    } catch (err) {
      if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
      throw err;
    } finally {
      this.release();
    }
  }

  async close(): Promise<void> {
    await this.turn();
    this.raw.close();
  }
}

// ---------------------------------------------------------------- PostgreSQL

// Counts, sums and ids come back as numbers (64-bit integers and numerics as JavaScript numbers:
// every value this server keeps is below 2^53).
pg.types.setTypeParser(20, (value) => Number(value));
pg.types.setTypeParser(1700, (value) => Number(value));

/**
 * A statement as PostgreSQL reads it: `?` placeholders become `$1`, `$2`, ... (question marks inside
 * quotes stay), and a camel-case name after AS is quoted, since PostgreSQL folds unquoted names to
 * lower case where SQLite keeps them as written.
 */
export function postgresText(text: string): string {
  let out = '';
  let n = 0;
  let quote: string | null = null;
  let plain = '';
  const flush = () => {
    out += plain.replace(/\bAS\s+([a-z][a-z0-9_]*[A-Z][A-Za-z0-9_]*)\b/g, 'AS "$1"');
    plain = '';
  };
  for (const ch of text) {
    if (quote) {
      out += ch;
      if (ch === quote) quote = null;
    } else if (ch === "'" || ch === '"') {
      flush();
      quote = ch;
      out += ch;
    } else if (ch === '?') {
      plain += `$${++n}`;
    } else {
      plain += ch;
    }
  }
  flush();
  return out;
}

/** Conflicts PostgreSQL resolves by failing one transaction, which may simply run again. */
const RETRYABLE = new Set(['40001', '40P01']);
/** How long a transaction may keep running again after conflicts before its error is let through. */
const RETRY_FOR_MS = 10_000;

interface PgTx {
  client: pg.PoolClient;
  depth: number;
}

class PostgresDb implements Db {
  readonly engine = 'postgres' as const;
  readonly pool: pg.Pool;
  private readonly context = new AsyncLocalStorage<PgTx>();

  constructor(pool: pg.Pool) {
    this.pool = pool;
  }

  private runner(): pg.Pool | pg.PoolClient {
    return this.context.getStore()?.client ?? this.pool;
  }

  prepare<P extends unknown[] = unknown[], Row = unknown>(text: string): Prepared<Row, P> {
    const sqlText = postgresText(text);
    const name = 'q' + createHash('sha1').update(sqlText).digest('hex').slice(0, 20);
    const query = (params: unknown[]) =>
      this.runner().query({ name, text: sqlText, values: params.map((v) => (v === undefined ? null : v)) });
    return {
      get: async (...params) => (await query(params)).rows[0] as Row | undefined,
      all: async (...params) => (await query(params)).rows as Row[],
      run: async (...params) => ({ changes: (await query(params)).rowCount ?? 0 }),
    };
  }

  async exec(script: string): Promise<void> {
    await this.runner().query(script);
  }

  inTransaction(): boolean {
    return this.context.getStore() !== undefined;
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    const current = this.context.getStore();
    if (current) {
      const name = `s${++current.depth}`;
      await current.client.query(`SAVEPOINT ${name}`);
      try {
        const result = await work();
        await current.client.query(`RELEASE SAVEPOINT ${name}`);
        return result;
      } catch (err) {
        await current.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
        throw err;
      } finally {
        current.depth--;
      }
    }
    const client = await this.pool.connect();
    const started = Date.now();
    try {
      for (let run = 1; ; run++) {
        await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
        try {
          const result = await this.context.run({ client, depth: 0 }, work);
          await client.query('COMMIT');
          return result;
        } catch (err) {
          await client.query('ROLLBACK').catch(() => undefined);
          if (!RETRYABLE.has(codeOf(err)) || Date.now() - started > RETRY_FOR_MS) throw err;
          await pause(Math.random() * Math.min(2 ** run, 50));
        }
      }
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------- opening

export interface DatabaseTarget {
  /** SQLite file, or ":memory:"; used when no databaseUrl is given. */
  dbFile: string;
  /** An SQLite database serialised by better-sqlite3: opened as an in-memory copy, instead of dbFile. */
  image?: Buffer;
  /** postgres://… : the PostgreSQL database instead of SQLite. */
  databaseUrl?: string;
  /** Connections of this process to PostgreSQL. */
  poolSize?: number;
}

export const isPostgresUrl = (url: string | undefined): url is string => typeof url === 'string' && /^postgres(ql)?:\/\//i.test(url);

/** Opens (creating if needed) the database, without looking at its schema. */
export async function connectDatabase(target: string | DatabaseTarget): Promise<Db> {
  const { dbFile, image, databaseUrl, poolSize } = typeof target === 'string' ? { dbFile: target } : target;
  if (isPostgresUrl(databaseUrl)) {
    const pool = new pg.Pool({ connectionString: databaseUrl, max: poolSize ?? 10 });
    // A connection that drops while idle is replaced by the pool; it must not end the process.
    pool.on('error', () => undefined);
    return new PostgresDb(pool);
  }
  if (!image && dbFile !== ':memory:') fs.mkdirSync(path.dirname(dbFile), { recursive: true });
  const raw = new Database(image ?? dbFile);
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma(`busy_timeout = ${START_LOCK_WAIT_MS}`);
  return new SqliteDb(raw);
}

/**
 * Runs `work` while no other process does the same (start-up: migrations and seeds of a fresh
 * database). PostgreSQL: a session-level advisory lock; SQLite: the write lock of each transaction does.
 */
export async function onePerDatabase<T>(db: Db, work: () => Promise<T>): Promise<T> {
  const pool = postgresPoolOf(db);
  if (!pool) return work();
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1, $2)', [2026, 1231]);
    return await work();
  } finally {
    await client.query('SELECT pg_advisory_unlock($1, $2)', [2026, 1231]).catch(() => undefined);
    client.release();
  }
}

/**
 * After rows were written with ids of their own (the seed), each identity column of PostgreSQL
 * continues above the largest id, as SQLite's row ids do by themselves.
 */
export async function continueIdentities(db: Db): Promise<void> {
  const pool = postgresPoolOf(db);
  if (!pool) return;
  const { rows } = await pool.query<{ table_name: string; column_name: string }>(
    "SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = current_schema() AND is_identity = 'YES'",
  );
  for (const { table_name: table, column_name: column } of rows) {
    await pool.query(
      `SELECT setval(pg_get_serial_sequence('"${table}"', '${column}'), COALESCE((SELECT MAX("${column}") FROM "${table}"), 0) + 1, false)`,
    );
  }
}

/** Every table with its text columns (columns that may name a file, say), on either engine. */
export async function textColumns(db: Db): Promise<Array<{ table: string; column: string }>> {
  const raw = sqliteOf(db);
  if (!raw) {
    const { rows } = await postgresPoolOf(db)!.query<{ table: string; column: string }>(
      `SELECT c.table_name AS "table", c.column_name AS "column" FROM information_schema.columns c
       JOIN information_schema.tables t ON t.table_name = c.table_name AND t.table_schema = c.table_schema
       WHERE c.table_schema = current_schema() AND t.table_type = 'BASE TABLE' AND c.data_type IN ('text', 'character varying')`,
    );
    return rows;
  }
  const tables = raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as Array<{ name: string }>;
  return tables.flatMap(({ name }) =>
    (raw.pragma(`table_info(${name})`) as Array<{ name: string; type: string }>)
      .filter((c) => !/INT|REAL|NUM|BLOB/i.test(c.type))
      .map((c) => ({ table: name, column: c.name })),
  );
}

/** The better-sqlite3 connection under an SQLite database (SQLite-only upkeep: pragmas, the schema version). */
export function sqliteOf(db: Db): Database.Database | null {
  return db instanceof SqliteDb ? db.raw : null;
}

/** The pool under a PostgreSQL database. */
export function postgresPoolOf(db: Db): pg.Pool | null {
  return db instanceof PostgresDb ? db.pool : null;
}

/** A row count: `sql` is a SELECT COUNT(*) AS n statement prepared once by its module. */
export async function countOf(statement: Prepared<{ n: number }>, ...params: unknown[]): Promise<number> {
  return Number((await statement.get(...params))?.n ?? 0);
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
  add: db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO NOTHING'),
}));

export async function getSetting(db: Db, key: string): Promise<string | undefined> {
  return (await settingStatements(db).get.get(key))?.value;
}

export async function setSetting(db: Db, key: string, value: string): Promise<void> {
  await settingStatements(db).set.run(key, value);
}

/** The setting's value; the first process to ask stores `make()`'s, and every process reads that one. */
export async function sharedSetting(db: Db, key: string, make: () => string): Promise<string> {
  const s = settingStatements(db);
  await s.add.run(key, make());
  return (await s.get.get(key))!.value;
}

/** Removes a database file together with its WAL side files. */
export function removeDatabaseFiles(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}

/** After start-up: SQLite statements give up on a lock after a short slice instead of blocking the loop. */
export function useShortLockWaits(db: Db): void {
  sqliteOf(db)?.pragma(`busy_timeout = ${LOCK_WAIT_SLICE_MS}`);
}

const codeOf = (err: unknown): string => {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
};

/** Another connection holds a lock this statement needs: worth trying again shortly. */
export function isLockError(err: unknown): boolean {
  return /^SQLITE_(BUSY|LOCKED)/.test(codeOf(err)) || codeOf(err) === '55P03';
}

/** The database cannot take a write at all for now: read-only files, a full disk, an I/O failure, no server. */
export function isUnwritableError(err: unknown): boolean {
  const code = codeOf(err);
  return (
    /^SQLITE_(READONLY|FULL|IOERR|CANTOPEN|PROTOCOL|NOLFS)/.test(code) ||
    /^(25006|53\d\d\d|57P0[123]|08\d\d\d)$/.test(code) ||
    code === 'ECONNREFUSED' ||
    code === 'ECONNRESET'
  );
}

const changeCounters = new WeakMap<Database.Database, Database.Statement>();

/** Rows changed by this SQLite connection since it was opened (SQLite's total_changes()); 0 on PostgreSQL. */
export function totalChanges(db: Db): number {
  const raw = sqliteOf(db);
  if (!raw) return 0;
  let counter = changeCounters.get(raw);
  if (!counter) changeCounters.set(raw, (counter = raw.prepare('SELECT total_changes() AS n').pluck()));
  return counter.get() as number;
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
