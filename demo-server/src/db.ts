// The database of the server, on either engine (database.ts), opened with its schema brought to the
// latest version (migrations/).
import { connectDatabase, type DatabaseTarget, type Db } from './database.ts';
import { migrateDatabase } from './migrations/index.ts';

export * from './database.ts';

/** Opens (creating if needed) the database and brings its schema to the latest version (migrations/). */
export async function openDatabase(target: string | DatabaseTarget): Promise<Db> {
  const db = await connectDatabase(target);
  try {
    await migrateDatabase(db);
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}
