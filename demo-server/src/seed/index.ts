// Seeds each area once per database. Add an area's seeder to SEEDERS (order matters for references).
import { continueIdentities, onePerDatabase, type Db } from '../db.ts';
import type { Settings } from '../settings.ts';
import { accountsSeeder } from './accounts.ts';
import { catalogueSeeder } from './catalogue.ts';
import { groupSeeder } from './group.ts';
import { groupCommentsSeeder } from './group-comments.ts';
import { groupOrderingSeeder } from './group-ordering.ts';
import { membersSeeder } from './members.ts';
import { memberSeeder } from './member.ts';
import { orderingSeeder } from './ordering.ts';
import type { Seeder } from './types.ts';

export const SEEDERS: readonly Seeder[] = [membersSeeder, accountsSeeder, catalogueSeeder, orderingSeeder, memberSeeder, groupSeeder, groupCommentsSeeder, groupOrderingSeeder];

/** Applies the seeders not yet applied to this database; returns their names. */
export async function seedDatabase(db: Db, settings: Settings, now: number, seeders: readonly Seeder[] = SEEDERS): Promise<string[]> {
  const applied = db.prepare('SELECT 1 FROM seeds_applied WHERE name = ?');
  const record = db.prepare('INSERT INTO seeds_applied (name, applied_at) VALUES (?, ?)');
  const done: string[] = [];
  // Processes starting together on a fresh database: one seeds, the others find it seeded.
  await onePerDatabase(db, async () => {
    for (const seeder of seeders) {
      if (await applied.get(seeder.name)) continue;
      await db.transaction(async () => {
        await seeder.run({ db, settings, now });
        await record.run(seeder.name, now);
      });
      done.push(seeder.name);
    }
    if (done.length) await continueIdentities(db);
  });
  return done;
}
