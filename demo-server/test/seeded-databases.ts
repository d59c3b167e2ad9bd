// Databases for the test apps. Migrating and seeding takes far longer than copying, so each test
// process seeds one database per distinct seed (the app's settings and the clock at its start) and
// every later app with the same seed starts from a copy: SQLite from its serialised image,
// PostgreSQL from a template database.
import pg from 'pg';
import { afterAll } from 'vitest';
import { appSettings, type AppOptions } from '../src/app.ts';
import { openDatabase, sqliteOf } from '../src/db.ts';
import { seedDatabase } from '../src/seed/index.ts';
import { settingsFromEnv, type Settings } from '../src/settings.ts';

/**
 * TEST_DATABASE_URL (a PostgreSQL server the tests may make databases on, as its postgres user)
 * runs every app of the tests on a PostgreSQL database of its own, dropped on close; a test that
 * names an SQLite file keeps it.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || undefined;
export const onPostgres = TEST_DATABASE_URL !== undefined;

async function onServer(sql: string): Promise<void> {
  const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await admin.connect();
  try {
    await admin.query(sql);
  } finally {
    await admin.end();
  }
}

function postgresUrl(name: string): string {
  const url = new URL(TEST_DATABASE_URL!);
  url.pathname = `/${name}`;
  return url.toString();
}

let made = 0;
const newName = (kind: string) => `lanhe_${kind}_${process.pid}_${++made}_${Date.now().toString(36)}`;

/** A new PostgreSQL database for one test app (empty, or a copy of `template`), and how to drop it. */
export async function freshPostgresDatabase(template?: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = newName('test');
  await onServer(`CREATE DATABASE ${name}${template ? ` TEMPLATE ${template}` : ''}`);
  return {
    url: postgresUrl(name),
    drop: () => onServer(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/** Settings that only say where an app keeps its files: they make no difference to what is seeded. */
const PLACES = new Set<string>(['dbFile', 'dataDir', 'staticDir']);
const SEEDED_FROM = (Object.keys(settingsFromEnv({})) as Array<keyof Settings>).filter((name) => !PLACES.has(name));

/** Every setting the seed may read, and the clock it seeds at. */
function seedKey(options: AppOptions, now: number): string {
  const settings = appSettings(options);
  return JSON.stringify([now, SEEDED_FROM.map((name) => [name, settings[name] ?? null])]);
}

type Template = { engine: 'sqlite'; image: Buffer } | { engine: 'postgres'; database: string };

const templates = new Map<string, Promise<Template>>();

/** Migrates and seeds a database as buildApp does before it registers its routes. */
async function seedTemplate(options: AppOptions, now: number): Promise<Template> {
  const settings = appSettings(options);
  if (onPostgres) {
    const database = newName('seeded');
    await onServer(`CREATE DATABASE ${database}`);
    // Closed before it is copied: PostgreSQL copies a template only while nobody is connected to it.
    const db = await openDatabase({ dbFile: ':memory:', databaseUrl: postgresUrl(database) });
    try {
      await seedDatabase(db, settings, now);
    } finally {
      await db.close();
    }
    return { engine: 'postgres', database };
  }
  const db = await openDatabase(':memory:');
  try {
    await seedDatabase(db, settings, now);
    return { engine: 'sqlite', image: sqliteOf(db)!.serialize() };
  } finally {
    await db.close();
  }
}

/**
 * A database seeded for an app with these options whose clock reads `now` at its start: the options
 * that put the app on it, and how to drop it once the app has closed.
 */
export async function seededDatabase(options: AppOptions, now: number): Promise<{ options: Partial<AppOptions>; drop(): Promise<void> }> {
  const key = seedKey(options, now);
  let template = templates.get(key);
  if (!template) {
    templates.set(key, (template = seedTemplate(options, now)));
    template.catch(() => templates.delete(key));
  }
  const made = await template;
  if (made.engine === 'sqlite') return { options: { dbFile: ':memory:', dbImage: made.image }, drop: async () => undefined };
  const copy = await freshPostgresDatabase(made.database);
  return { options: { databaseUrl: copy.url }, drop: copy.drop };
}

afterAll(async () => {
  const made = await Promise.allSettled(templates.values());
  templates.clear();
  for (const result of made) {
    if (result.status === 'fulfilled' && result.value.engine === 'postgres') await onServer(`DROP DATABASE IF EXISTS ${result.value.database} WITH (FORCE)`);
  }
});
