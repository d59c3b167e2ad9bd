// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { generateKeyPairSync, webcrypto } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { loadPasswordCipher, sealedPasswordText } from '../src/crypto.ts';
import { REPO_ROOT } from '../src/settings.ts';
import { tempDir } from './helpers.ts';

/** Starting a process (or running many requests) can take a while on a loaded machine: a generous limit. */
const SPAWNS_MS = 30_000;

let dataDir: string;
beforeEach(() => {
  // Every test starts with an empty directory, so keys found there were made by that test.
  dataDir = tempDir();
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('key files', () => {
  it('are made on first start with a private file only the owner can read, then reused', async () => {
    // buildApp is called directly because makeApp passes ready-made PEM keys, and then no key
    // files would be needed.
    const app = await buildApp({ dbFile: ':memory:', dataDir });
    const spki = app.ctx.passwordCipher.publicKeySpkiBase64();
    await app.close();
    for (const name of ['password', 'cashier']) {
      // The mask drops the file-type bits that stat puts in the mode: 0o100600 & 0o777 gives
      // 0o600.
      expect(fs.statSync(path.join(dataDir, 'keys', `${name}-private.pem`)).mode & 0o777).toBe(0o600);
      expect(fs.readFileSync(path.join(dataDir, 'keys', `${name}-public.pem`), 'utf8')).toContain('BEGIN PUBLIC KEY');
    }
    // The database is in memory, so the data directory is what carries the key pair over to the
    // second start.
    const again = await buildApp({ dbFile: ':memory:', dataDir });
    expect(again.ctx.passwordCipher.publicKeySpkiBase64()).toBe(spki);
    await again.close();
  }, SPAWNS_MS);

  it('come from the settings when a PEM is given, and nothing is written', () => {
    const pem = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    const cipher = loadPasswordCipher(dataDir, pem);
    expect(cipher.publicKeyPem()).toContain('BEGIN PUBLIC KEY');
    // The keys directory itself must be missing: a given PEM leaves no trace on disk.
    expect(fs.existsSync(path.join(dataDir, 'keys'))).toBe(false);
  });

  it('print-public-key prints the SPKI that the server decrypts with', () => {
    // The script runs in a process of its own and learns the directory through DEMO_DATA_DIR. Its
    // path is relative, so the working directory has to be the repository root.
    const printed = execFileSync(process.execPath, ['--import', 'tsx', 'demo-server/src/print-public-key.ts'], {
      cwd: REPO_ROOT,
      env: { ...process.env, DEMO_DATA_DIR: dataDir },
      encoding: 'utf8',
    }).trim();
    // The cipher is loaded after the script has ended, so the two agree only if both use the key
    // pair kept in dataDir.
    expect(printed).toBe(loadPasswordCipher(dataDir).publicKeySpkiBase64());
  }, SPAWNS_MS);
});

describe('password cipher', () => {
  it('decrypts what Web Crypto RSA-OAEP with SHA-256 encrypts under the printed key', async () => {
    const cipher = loadPasswordCipher(dataDir);
    // The key is imported as not extractable and for encryption only, which is all that a client
    // needs.
    const key = await webcrypto.subtle.importKey(
      'spki',
      Buffer.from(cipher.publicKeySpkiBase64(), 'base64'),
      { name: 'RSA-OAEP', hash: 'SHA-256' },
      false,
      ['encrypt'],
    );
    // The sealed text holds the nonce and the password, yet decryption must give back the password
    // alone. Chinese characters and spaces show that the UTF-8 encoding survives the round trip.
    const sealed = sealedPasswordText(await cipher.issueNonce(), '澜禾 pass 2026');
    const encrypted = await webcrypto.subtle.encrypt({ name: 'RSA-OAEP' }, key, new TextEncoder().encode(sealed));
    expect(await cipher.decryptPassword(Buffer.from(encrypted).toString('base64'))).toBe('澜禾 pass 2026');
  });
});
