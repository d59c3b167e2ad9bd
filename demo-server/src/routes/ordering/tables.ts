// The ordering tables, kept in schema-ordering.sql; the catalogue's product and SKU tables are read
// (and their stock taken) but never created here.
import fs from 'node:fs';
import { ensureColumn, type Db } from '../../db.ts';
import { createCatalogueTables } from '../catalogue/tables.ts';

const SCHEMA_FILE = new URL('../../schema-ordering.sql', import.meta.url);

export function createOrderingTables(db: Db): void {
  createCatalogueTables(db);
  db.exec(fs.readFileSync(SCHEMA_FILE, 'utf8'));
  // Columns added after the first release; orders placed before them held no stock.
  ensureColumn(db, 'orders', 'stock_held', 'INTEGER NOT NULL DEFAULT 0');
  if (ensureColumn(db, 'orders', 'coupon_cents', 'INTEGER NOT NULL DEFAULT 0')) {
    db.exec(`UPDATE orders SET coupon_cents = MIN(reduce_cents, (SELECT COALESCE(SUM(c.reduce_cents), 0) FROM coupons c WHERE c.used_by = orders.order_number))`);
  }
}
