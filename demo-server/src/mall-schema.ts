// The ordering tables of each mall, made from one template (mall-ordering.sql) with the mall's
// table names put in. The names are constants of the code, never outside input.
import fs from 'node:fs';
import type { Db } from './db.ts';
import { GROUP_TABLES, MAIN_TABLES, type MallTables } from './routes/ordering/mall-tables.ts';

const TEMPLATE = new URL('./mall-ordering.sql', import.meta.url);

/** The template's statements with a mall's table names; a name it does not know is an error. */
export function mallOrderingSql(tables: MallTables): string {
  return fs.readFileSync(TEMPLATE, 'utf8').replace(/\{\{(\w+)\}\}/g, (_, name: string) => {
    const table = tables[name as keyof MallTables];
    if (!table) throw new Error(`mall-ordering.sql names an unknown table: ${name}`);
    return table;
  });
}

export function createMallOrderingTables(db: Db): void {
  for (const tables of [MAIN_TABLES, GROUP_TABLES]) db.exec(mallOrderingSql(tables));
}
