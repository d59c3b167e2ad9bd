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

export function createCatalogueTables(db: Db): void {
  db.exec(fs.readFileSync(SCHEMA_FILE, 'utf8'));
}
