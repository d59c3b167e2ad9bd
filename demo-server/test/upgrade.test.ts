// @vitest-environment node
// A database kept from an earlier release gains what later releases need when the server starts.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db.ts';
import { createCatalogueTables } from '../src/routes/catalogue/tables.ts';
import { periodName } from '../src/routes/group/dough.ts';
import { createOrderingTables } from '../src/routes/ordering/tables.ts';
import { tempDir } from './helpers.ts';

/**
 * Builds databases with older table layouts, opens them with the present code and checks what the
 * rows have become. Each test writes its old tables through better-sqlite3 directly, closes that
 * handle, and reopens the same file with openDatabase. The catalogue and ordering tests then also
 * call the function that creates their tables, while the dough periods are read straight after
 * opening. Each test gets a fresh directory, so the old layouts do not meet.
 */
let dir: string;
let file: string;
beforeEach(() => {
  dir = tempDir();
  file = path.join(dir, 'kept.sqlite');
});
// Each test closes its database as its last step, so on a pass the file is no longer open when its
// directory goes.
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('a kept catalogue', () => {
  it('turns prices held in yuan into integer cents', async () => {
    const old = new Database(file);
    // Prices are REAL numbers of yuan here. The values are awkward in binary: 0.29 * 100 gives
    // 28.999999999999996 and 19.9 * 100 gives 1989.9999999999998, so cutting off the fraction
    // would lose a cent. Only rounding gives the 29 and 1990 expected below.
    old.exec(`
      CREATE TABLE categories (category_id INTEGER PRIMARY KEY, parent_id INTEGER NOT NULL DEFAULT 0, name TEXT NOT NULL, seq INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE products (prod_id INTEGER PRIMARY KEY, category_id INTEGER NOT NULL REFERENCES categories(category_id), name TEXT NOT NULL,
        brief TEXT NOT NULL DEFAULT '', price REAL NOT NULL, ori_price REAL NOT NULL, bean INTEGER NOT NULL DEFAULT 0, score INTEGER NOT NULL DEFAULT 0,
        pic TEXT NOT NULL, imgs TEXT NOT NULL DEFAULT '', content TEXT NOT NULL DEFAULT '', attributes TEXT NOT NULL DEFAULT '[]',
        sold_num INTEGER NOT NULL DEFAULT 0, status INTEGER NOT NULL DEFAULT 1, seq INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE skus (sku_id INTEGER PRIMARY KEY, prod_id INTEGER NOT NULL REFERENCES products(prod_id), price REAL NOT NULL,
        stocks INTEGER NOT NULL CHECK (stocks >= 0), pic TEXT, attrs TEXT NOT NULL DEFAULT '[]', seq INTEGER NOT NULL DEFAULT 0);
      INSERT INTO categories (category_id, name) VALUES (1, '日用百货');
      INSERT INTO products (prod_id, category_id, name, price, ori_price, pic) VALUES (1, 1, '抽纸', 9.9, 18.37, '/p.png'), (2, 1, '凝珠', 0.29, 1.1, '/q.png');
      INSERT INTO skus (sku_id, prod_id, price, stocks) VALUES (100, 1, 19.9, 5), (101, 2, 0.29, 0);
    `);
    old.close();

    const db = await openDatabase(file);
    await createCatalogueTables(db);
    await createCatalogueTables(db); // a second start changes nothing
    // typeof is asked of SQLite because JavaScript cannot tell 990.0 from 990; it shows that the
    // stored value is an integer and not a REAL that happens to be whole.
    expect(await db.prepare('SELECT prod_id, price_cents, ori_price_cents, typeof(price_cents) AS kind FROM products ORDER BY prod_id').all()).toEqual([
      { prod_id: 1, price_cents: 990, ori_price_cents: 1837, kind: 'integer' },
      { prod_id: 2, price_cents: 29, ori_price_cents: 110, kind: 'integer' },
    ]);
    expect(await db.prepare('SELECT sku_id, price_cents FROM skus ORDER BY sku_id').all()).toEqual([
      { sku_id: 100, price_cents: 1990 },
      { sku_id: 101, price_cents: 29 },
    ]);
    const columns = async (table: string) => ((await db.prepare(`PRAGMA table_info(${table})`).all()) as Array<{ name: string }>).map((c) => c.name);
    // On an array, toContain compares whole elements, so price_cents does not count as price. The
    // old column must be gone from both tables, not merely unused.
    expect([...(await columns('products')), ...(await columns('skus'))]).not.toContain('price');
    await db.close();
  });
});

describe('kept orders', () => {
  it('gain their coupon part and hold no stock', async () => {
    const old = new Database(file);
    // Order A1 has 1500 cents taken off, and the coupon marked as used by it accounts for 500 of
    // them. A2 has 300 taken off and no coupon. The sums agree: 12000 + 0 - 1500 = 10500 and 3000
    // + 800 - 300 = 3500.
    old.exec(`
      CREATE TABLE orders (order_number TEXT PRIMARY KEY, user_id TEXT NOT NULL, status INTEGER NOT NULL, total_cents INTEGER NOT NULL,
        transfee_cents INTEGER NOT NULL, reduce_cents INTEGER NOT NULL, actual_cents INTEGER NOT NULL, pay_type INTEGER, other_type INTEGER,
        wallet_cents INTEGER NOT NULL DEFAULT 0, remarks TEXT NOT NULL DEFAULT '', addr TEXT NOT NULL, coupon_ids TEXT NOT NULL DEFAULT '[]',
        created_at INTEGER NOT NULL, paid_at INTEGER, shipped_at INTEGER, finished_at INTEGER, deleted INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE coupons (coupon_id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, name TEXT NOT NULL, reduce_cents INTEGER NOT NULL,
        need_cents INTEGER NOT NULL DEFAULT 0, kind TEXT NOT NULL DEFAULT 'normal', start_time INTEGER NOT NULL, end_time INTEGER NOT NULL, used_by TEXT);
      INSERT INTO orders (order_number, user_id, status, total_cents, transfee_cents, reduce_cents, actual_cents, addr, created_at)
        VALUES ('A1', 'm', 2, 12000, 0, 1500, 10500, '{}', 0), ('A2', 'm', 1, 3000, 800, 300, 3500, '{}', 0);
      INSERT INTO coupons (user_id, name, reduce_cents, start_time, end_time, used_by) VALUES ('m', '满50减5', 500, 0, 1, 'A1');
    `);
    old.close();

    const db = await openDatabase(file);
    await createOrderingTables(db);
    // The coupon part is found through used_by, giving 500 for A1 and 0 for A2, which no coupon
    // names. reduce_cents stays the whole reduction, with the coupon still inside it. Neither
    // order holds stock, whatever its status.
    expect(await db.prepare('SELECT order_number, reduce_cents, coupon_cents, stock_held FROM orders ORDER BY order_number').all()).toEqual([
      { order_number: 'A1', reduce_cents: 1500, coupon_cents: 500, stock_held: 0 },
      { order_number: 'A2', reduce_cents: 300, coupon_cents: 0, stock_held: 0 },
    ]);
    await db.close();
  });
});

describe('kept dough periods', () => {
  it('gain an empty theme, so that a period reads as its number alone', async () => {
    const old = new Database(file);
    // The old periods table has no theme column. Its INSERT names no columns, so the twelve values
    // must follow the order of the declaration.
    old.exec(`
      CREATE TABLE dough_groups (group_id INTEGER PRIMARY KEY, name TEXT NOT NULL, seq INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE dough_periods (period_id INTEGER PRIMARY KEY, group_id INTEGER NOT NULL REFERENCES dough_groups(group_id), name TEXT NOT NULL,
        image TEXT NOT NULL, price_min INTEGER NOT NULL, price_high INTEGER NOT NULL, places INTEGER NOT NULL, state TEXT NOT NULL,
        start_at INTEGER NOT NULL, end_at INTEGER NOT NULL, created_at INTEGER NOT NULL, seq INTEGER NOT NULL DEFAULT 0);
      INSERT INTO dough_groups (group_id, name) VALUES (1, '一区');
      INSERT INTO dough_periods VALUES (112, 1, '12', '/p.png', 10, 100, 50, 'open', 0, 1, 0, 0);
    `);
    old.close();

    // Opening the file is enough to add the column; unlike the tests above, no function that
    // creates tables is called.
    const db = await openDatabase(file);
    const row = (await db.prepare<unknown[], { name: string; theme: string }>('SELECT name, theme FROM dough_periods').get())!;
    // With name '12' and an empty theme, periodName gives the number alone, with nothing left over
    // where a theme would stand.
    expect([row.theme, periodName(row)]).toEqual(['', '第12期']);
    await db.close();
  });
});
