// Columns the group-buy tables gained after their first release; a kept database gains them on opening.
import { ensureColumn, type Db } from '../../db.ts';

export function upgradeGroupTables(db: Db): void {
  ensureColumn(db, 'dough_periods', 'theme', "TEXT NOT NULL DEFAULT ''");
}
