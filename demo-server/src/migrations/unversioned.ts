// Databases kept from before the schema was versioned carry no user_version: each held the tables of
// whatever release made it, grown on every start by CREATE IF NOT EXISTS and columns added when
// missing. Adopting one brings it to the first version once; from there the numbered steps apply.
import type Database from 'better-sqlite3';

type Db = Database.Database;

const columnsOf = (db: Db, table: string): string[] => (db.pragma(`table_info(${table})`) as Array<{ name: string }>).map((c) => c.name);

/** A database that holds tables but no version: made by a release before the numbered steps. */
export function isUnversioned(db: Db): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' LIMIT 1").get() !== undefined;
}

/** Columns that releases before the first version added to tables they had made earlier. */
const LATE_COLUMNS: ReadonlyArray<readonly [table: string, column: string, definition: string]> = [
  ...['shell_cents', 'bean_cents', 'point_cents', 'advert_vouchers', 'shop_vouchers', 'lock_vouchers'].map(
    (column) => ['wallets', column, 'INTEGER NOT NULL DEFAULT 0'] as const,
  ),
  // Orders placed before these held no stock and were no exchange.
  ['orders', 'stock_held', 'INTEGER NOT NULL DEFAULT 0'],
  ['orders', 'coupon_cents', 'INTEGER NOT NULL DEFAULT 0'],
  ['orders', 'exchange', 'INTEGER NOT NULL DEFAULT 0'],
  ['orders', 'gift_vouchers', 'INTEGER NOT NULL DEFAULT 0'],
  ['dough_periods', 'theme', "TEXT NOT NULL DEFAULT ''"],
];

/** Price columns an early release kept in yuan (REAL), with the columns in cents that replaced them. */
const YUAN_COLUMNS = [
  ['products', 'price', 'price_cents'],
  ['products', 'ori_price', 'ori_price_cents'],
  ['skus', 'price', 'price_cents'],
] as const;

/**
 * Brings an unversioned database to the first version: the columns its tables lack, prices in
 * cents, and the tables and indexes it lacks. Runs inside the caller's transaction.
 */
export function adoptUnversioned(db: Db, firstVersionSql: string): void {
  for (const [table, column, definition] of LATE_COLUMNS) {
    const columns = columnsOf(db, table);
    if (columns.length === 0 || columns.includes(column)) continue;
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    if (table === 'orders' && column === 'coupon_cents' && columnsOf(db, 'coupons').length > 0) {
      db.exec(`UPDATE orders SET coupon_cents = MIN(reduce_cents, (SELECT COALESCE(SUM(c.reduce_cents), 0) FROM coupons c WHERE c.used_by = orders.order_number))`);
    }
  }
  for (const [table, yuanColumn, centsColumn] of YUAN_COLUMNS) {
    const columns = columnsOf(db, table);
    if (!columns.includes(yuanColumn) || columns.includes(centsColumn)) continue;
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${centsColumn} INTEGER NOT NULL DEFAULT 0 CHECK (${centsColumn} >= 0)`);
    // The stored values have at most two decimals, so rounding lands on the cent they meant.
    db.exec(`UPDATE ${table} SET ${centsColumn} = CAST(ROUND(${yuanColumn} * 100) AS INTEGER)`);
    db.exec(`ALTER TABLE ${table} DROP COLUMN ${yuanColumn}`);
  }
  db.exec(firstVersionSql.replace(/\bCREATE (TABLE|INDEX|UNIQUE INDEX)\b/g, 'CREATE $1 IF NOT EXISTS'));
}
