// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { REPO_ROOT } from '../src/settings.ts';
import { DEMO_USER_ID, login, tempDir } from './helpers.ts';

/** Starting a process (or running many requests) can take a while on a loaded machine: a generous limit. */
const SPAWNS_MS = 30_000;

let dataDir: string;
let dbFile: string;
beforeEach(() => {
  // A directory per test keeps the database, keys and uploads of one test out of the next.
  dataDir = tempDir();
  dbFile = path.join(dataDir, 'db', 'demo.sqlite');
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * The paths are read at each call, so a second call within one test opens the same files again,
 * which is how these tests restart the app.
 */
const open = () => buildApp({ dbFile, dataDir });
/**
 * COUNT(*) without GROUP BY returns one row even for an empty table, so the non-null assertion
 * holds.
 */
const countMembers = async (app: Awaited<ReturnType<typeof open>>) =>
  (await app.ctx.db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM members').get())!.n;

describe('database file', () => {
  it('is seeded once and keeps changes across restarts', async () => {
    const first = await open();
    expect(await countMembers(first)).toBe(3);
    await first.ctx.db.prepare("UPDATE members SET nick_name = '改过的名字' WHERE user_id = ?").run(DEMO_USER_ID);
    // Closed before the second start, so what the second app sees can only have come from the
    // file.
    await first.close();

    const second = await open();
    expect(await countMembers(second)).toBe(3);
    expect((await login(second)).json().nickName).toBe('改过的名字');
    await second.close();
  }, SPAWNS_MS);

  it('starts fresh after the reseed script, uploads removed and keys kept', async () => {
    const app = await open();
    await app.ctx.db.prepare("UPDATE members SET nick_name = '改过的名字' WHERE user_id = ?").run(DEMO_USER_ID);
    // Taken while the first app is open; the app started after the reseed must show the same
    // public key.
    const spki = app.ctx.passwordCipher.publicKeySpkiBase64();
    await app.close();
    const upload = path.join(dataDir, 'uploads', '0123456789abcdef0123456789abcdef.png');
    // No upload was made through the app, so the folder may not exist yet.
    fs.mkdirSync(path.dirname(upload), { recursive: true });
    fs.writeFileSync(upload, 'x');

    // Blocks until the script ends and throws on a non-zero exit, so a failed reseed stops the
    // test here. The two DEMO_ variables come after the spread and so override inherited ones,
    // keeping the script on this test's files.
    execFileSync(process.execPath, ['--import', 'tsx', 'demo-server/src/reseed.ts'], {
      cwd: REPO_ROOT,
      env: { ...process.env, DEMO_DB: dbFile, DEMO_DATA_DIR: dataDir },
      encoding: 'utf8',
    });

    const fresh = await open();
    expect((await login(fresh)).json().nickName).toBe('澜禾会员');
    expect(fresh.ctx.passwordCipher.publicKeySpkiBase64()).toBe(spki);
    expect(fs.existsSync(upload)).toBe(false);
    await fresh.close();
  }, SPAWNS_MS);
});
