// The catalogue's tables, kept in schema-catalogue.sql beside the main schema, and the values
// other areas read from them.
import fs from 'node:fs';
import type { Db } from '../../db.ts';

const SCHEMA_FILE = new URL('../../schema-catalogue.sql', import.meta.url);

/** products.status of a product on sale; 0 is off the shelf. */
export const PRODUCT_ON_SALE = 1;
/** notices.status of a published notice. */
export const NOTICE_PUBLISHED = 1;
/** The tag of the bean exchange zone "兑换专区": its products are exchanged for 澜豆 beans. */
export const EXCHANGE_TAG_ID = 18;

/** Price columns that an earlier release kept in yuan (REAL), with their columns in cents. */
const YUAN_COLUMNS = [
  ['products', 'price', 'price_cents'],
  ['products', 'ori_price', 'ori_price_cents'],
  ['skus', 'price', 'price_cents'],
] as const;

/** A kept database moves its prices from yuan to integer cents, once. */
function upgradeYuanPrices(db: Db): void {
  for (const [table, yuanColumn, centsColumn] of YUAN_COLUMNS) {
    const columns = db.prepare<{ name: string }>(`PRAGMA table_info(${table})`).all().map((c) => c.name);
    if (!columns.includes(yuanColumn) || columns.includes(centsColumn)) continue;
    db.transaction(() => {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${centsColumn} INTEGER NOT NULL DEFAULT 0 CHECK (${centsColumn} >= 0)`);
      // The stored values have at most two decimals, so rounding lands on the cent they meant.
      db.exec(`UPDATE ${table} SET ${centsColumn} = CAST(ROUND(${yuanColumn} * 100) AS INTEGER)`);
      db.exec(`ALTER TABLE ${table} DROP COLUMN ${yuanColumn}`);
    })();
  }
}

export function createCatalogueTables(db: Db): void {
  db.exec(fs.readFileSync(SCHEMA_FILE, 'utf8'));
  upgradeYuanPrices(db);
}
