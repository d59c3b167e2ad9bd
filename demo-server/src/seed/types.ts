import type { Db } from '../db.ts';
import type { Settings } from '../settings.ts';

export interface SeedContext {
  db: Db;
  settings: Settings;
  now: number;
}

/** One area's demo data. `run` is applied once per database, inside a transaction. */
export interface Seeder {
  name: string;
  run(ctx: SeedContext): Promise<void>;
}
