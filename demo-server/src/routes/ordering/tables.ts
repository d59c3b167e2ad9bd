// The ordering tables of both malls and the main mall's coupons are made by the migrations
// (migrations/); for seeders, this only makes sure the schema is current.
import type { Db } from '../../db.ts';
import { migrateDatabase } from '../../migrations/index.ts';

export async function createOrderingTables(db: Db): Promise<void> {
  await migrateDatabase(db);
}
