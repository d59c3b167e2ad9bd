// Deletes the demo database and the uploaded pictures, then recreates and seeds the database.
// Key files are kept, so a built client keeps working. Run: npm run seed
import fs from 'node:fs';
import path from 'node:path';
import { openDatabase, removeDatabaseFiles } from './db.ts';
import { UPLOAD_NAME } from './routes/upload.ts';
import { seedDatabase } from './seed/index.ts';
import { settingsFromEnv } from './settings.ts';

const settings = settingsFromEnv();
if (settings.dbFile === ':memory:') {
  console.error('DEMO_DB is ":memory:"; nothing to reseed.');
  process.exit(1);
}

removeDatabaseFiles(settings.dbFile);
const uploads = path.join(settings.dataDir, 'uploads');
if (fs.existsSync(uploads)) {
  for (const name of fs.readdirSync(uploads)) {
    if (UPLOAD_NAME.test(name) || name.startsWith('.part-')) fs.rmSync(path.join(uploads, name), { force: true });
  }
}

const db = await openDatabase(settings.dbFile);
const applied = await seedDatabase(db, settings, Date.now());
await db.close();
console.log(`seeded ${settings.dbFile}: ${applied.join(', ')}`);
