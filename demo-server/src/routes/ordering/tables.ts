// The ordering tables of both malls (mall-ordering.sql, made per mall) and the main mall's coupons
// (schema-ordering.sql); the catalogues' product and SKU tables are read (and their stock taken) but
// never created here.
import fs from 'node:fs';
import { ensureColumn, type Db } from '../../db.ts';
import { createMallOrderingTables } from '../../mall-schema.ts';
import { createCatalogueTables } from '../catalogue/tables.ts';

const COUPONS_SCHEMA = new URL('../../schema-ordering.sql', import.meta.url);

export function createOrderingTables(db: Db): void {
  createCatalogueTables(db);
  createMallOrderingTables(db);
  db.exec(fs.readFileSync(COUPONS_SCHEMA, 'utf8'));
  // Columns added after the first release; orders placed before them held no stock.
  ensureColumn(db, 'orders', 'stock_held', 'INTEGER NOT NULL DEFAULT 0');
  if (ensureColumn(db, 'orders', 'coupon_cents', 'INTEGER NOT NULL DEFAULT 0')) {
    db.exec(`UPDATE orders SET coupon_cents = MIN(reduce_cents, (SELECT COALESCE(SUM(c.reduce_cents), 0) FROM coupons c WHERE c.used_by = orders.order_number))`);
  }
  ensureColumn(db, 'orders', 'exchange', 'INTEGER NOT NULL DEFAULT 0');
  ensureColumn(db, 'orders', 'gift_vouchers', 'INTEGER NOT NULL DEFAULT 0');
}
