// The schema as a numbered list of steps, applied in order when the database opens. The step a
// database has reached is its user_version; each step runs once, inside a transaction with the
// version it brings. A step is plain SQL in a file "NNN-name.sql" of this folder; a later change
// is a new file, never an edit of one already released.
import fs from 'node:fs';
import type Database from 'better-sqlite3';
import { adoptUnversioned, isUnversioned } from './unversioned.ts';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

const FOLDER = new URL('./', import.meta.url);
const FILE_NAME = /^(\d{3})-([\w-]+)\.sql$/;

function readMigrations(): Migration[] {
  const steps = fs
    .readdirSync(FOLDER)
    .map((file) => ({ file, match: FILE_NAME.exec(file) }))
    .filter((entry): entry is { file: string; match: RegExpExecArray } => entry.match !== null)
    .map(({ file, match }) => ({ version: Number(match[1]), name: match[2]!, sql: fs.readFileSync(new URL(file, FOLDER), 'utf8') }))
    .sort((a, b) => a.version - b.version);
  steps.forEach((step, i) => {
    if (step.version !== i + 1) throw new Error(`migration ${step.version}-${step.name} is out of sequence (expected ${i + 1})`);
  });
  return steps;
}

export const MIGRATIONS: readonly Migration[] = readMigrations();
export const LATEST_VERSION = MIGRATIONS.length;

export function schemaVersion(db: Database.Database): number {
  return Number(db.pragma('user_version', { simple: true }));
}

/**
 * Brings the database to the latest version; answers the versions applied. A database newer than
 * this code is refused rather than written to.
 */
export function migrate(db: Database.Database, migrations: readonly Migration[] = MIGRATIONS): number[] {
  let version = schemaVersion(db);
  if (version > migrations.length) throw new Error(`database schema ${version} is newer than this server (${migrations.length})`);
  const applied: number[] = [];
  if (version === 0 && isUnversioned(db)) {
    db.transaction(() => {
      adoptUnversioned(db, migrations[0]!.sql);
      db.pragma('user_version = 1');
    }).immediate();
    version = 1;
    applied.push(1);
  }
  for (const step of migrations.slice(version)) {
    db.transaction(() => {
      db.exec(step.sql);
      db.pragma(`user_version = ${step.version}`);
    }).immediate();
    applied.push(step.version);
  }
  return applied;
}
