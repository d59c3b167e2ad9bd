// The catalogue's tables, kept in schema-catalogue.sql beside the main schema.
import fs from 'node:fs';
import type { Db } from '../../db.ts';

const SCHEMA_FILE = new URL('../../schema-catalogue.sql', import.meta.url);

export function createCatalogueTables(db: Db): void {
  db.exec(fs.readFileSync(SCHEMA_FILE, 'utf8'));
}
