// RSA key pairs kept as PEM files under <dataDir>/keys, or given as PEM text in a setting.
import fs from 'node:fs';
import path from 'node:path';
import { createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto';

export interface KeyPair {
  privateKey: KeyObject;
  publicKey: KeyObject;
}

function writeOnce(file: string, content: string, mode: number): void {
  try {
    fs.writeFileSync(file, content, { mode, flag: 'wx' });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
}

/**
 * Loads `<name>-private.pem` from `<dataDir>/keys`, generating an RSA-2048 pair on first use.
 * A PEM given in `overridePem` takes precedence and nothing is written.
 */
export function loadKeyPair(dataDir: string, name: string, overridePem?: string): KeyPair {
  if (overridePem) {
    const privateKey = createPrivateKey(overridePem);
    return { privateKey, publicKey: createPublicKey(privateKey) };
  }
  const dir = path.join(dataDir, 'keys');
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const privateFile = path.join(dir, `${name}-private.pem`);
  const publicFile = path.join(dir, `${name}-public.pem`);
  if (!fs.existsSync(privateFile)) {
    const pair = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    });
    writeOnce(privateFile, pair.privateKey, 0o600);
  }
  const privateKey = createPrivateKey(fs.readFileSync(privateFile, 'utf8'));
  const publicKey = createPublicKey(privateKey);
  writeOnce(publicFile, publicKey.export({ type: 'spki', format: 'pem' }).toString(), 0o644);
  return { privateKey, publicKey };
}
