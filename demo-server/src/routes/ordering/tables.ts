// The ordering tables of both malls, kept in schema-ordering.sql and schema-group-ordering.sql; the
// catalogues' product and SKU tables are read (and their stock taken) but never created here.
import fs from 'node:fs';
import { ensureColumn, type Db } from '../../db.ts';
import { createCatalogueTables } from '../catalogue/tables.ts';

const SCHEMA_FILES = [new URL('../../schema-ordering.sql', import.meta.url), new URL('../../schema-group-ordering.sql', import.meta.url)];

export function createOrderingTables(db: Db): void {
  createCatalogueTables(db);
  for (const file of SCHEMA_FILES) db.exec(fs.readFileSync(file, 'utf8'));
  // Columns added after the first release; orders placed before them held no stock.
  ensureColumn(db, 'orders', 'stock_held', 'INTEGER NOT NULL DEFAULT 0');
  if (ensureColumn(db, 'orders', 'coupon_cents', 'INTEGER NOT NULL DEFAULT 0')) {
    db.exec(`UPDATE orders SET coupon_cents = MIN(reduce_cents, (SELECT COALESCE(SUM(c.reduce_cents), 0) FROM coupons c WHERE c.used_by = orders.order_number))`);
  }
  ensureColumn(db, 'orders', 'exchange', 'INTEGER NOT NULL DEFAULT 0');
  ensureColumn(db, 'orders', 'gift_vouchers', 'INTEGER NOT NULL DEFAULT 0');
}
