// Values other areas read from the catalogue's tables (made by the migrations, migrations/).
import type { Db } from '../../db.ts';
import { migrateDatabase } from '../../migrations/index.ts';

/** products.status of a product on sale; 0 is off the shelf. */
export const PRODUCT_ON_SALE = 1;
/** notices.status of a published notice. */
export const NOTICE_PUBLISHED = 1;
/** The tag of the bean exchange zone "兑换专区": its products are exchanged for 澜豆 beans. */
export const EXCHANGE_TAG_ID = 18;

/** The tables exist once the database is open; for seeders, this only makes sure the schema is current. */
export async function createCatalogueTables(db: Db): Promise<void> {
  await migrateDatabase(db);
}
