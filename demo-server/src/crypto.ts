// The password cipher's server half: the client encrypts every password with RSA-OAEP (SHA-256)
// under the public key; the server decrypts with the private key.
// What is encrypted is {"n": <nonce>, "p": <password>}, the nonce fresh from issueNonce() and good
// for one use within a few minutes, so a captured ciphertext cannot be sent again as the password.
// The open nonces are kept in the database (nonceBookIn, password_nonces), so every process serving
// it takes a nonce any of them handed out, once.
import { constants, createHmac, privateDecrypt, randomBytes } from 'node:crypto';
import { loadKeyPair, type KeyPair } from './keys.ts';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const NONCE = /^[0-9a-f]{32}$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** How long a nonce waits for its password. */
export const NONCE_TTL_MS = 5 * 60 * 1000;

/** Where open nonces are kept: in the database, so that a nonce opened by one process is known to all. */
export interface NonceBook {
  /** Notes a nonce handed out, open until `lapsesAt`. */
  open(nonce: string, lapsesAt: number): Promise<void>;
  /** Uses up a nonce: true once, for a nonce open at `now`; false for one used, lapsed or never handed out. */
  take(nonce: string, now: number): Promise<boolean>;
}

/** Nonces kept by this process alone (a cipher with no database, as the key tools make). */
export function nonceBookInMemory(): NonceBook {
  const open = new Map<string, number>();
  return {
    async open(nonce, lapsesAt) {
      open.set(nonce, lapsesAt);
    },
    async take(nonce, now) {
      const lapsesAt = open.get(nonce);
      open.delete(nonce);
      return lapsesAt !== undefined && lapsesAt > now;
    },
  };
}

export interface PasswordCipher {
  /** A nonce for the next ciphertext: single use, valid for NONCE_TTL_MS. */
  issueNonce(): Promise<string>;
  /** Plain password, or null when the text is not a ciphertext of our key around a nonce still open. */
  decryptPassword(base64Text: unknown): Promise<string | null>;
  publicKeyPem(): string;
  /** The SPKI DER of the public key in base64: what Web Crypto's importKey('spki') takes. */
  publicKeySpkiBase64(): string;
  /** A secret of its own for `purpose`, derived from the private key, the same in every process with that key. */
  derivedSecret(purpose: string): Buffer;
}

/** The text the client encrypts for one password. */
export function sealedPasswordText(nonce: string, password: string): string {
  return JSON.stringify({ n: nonce, p: password });
}

function openSealed(text: string): { nonce: string; password: string } | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const { n, p } = (value ?? {}) as { n?: unknown; p?: unknown };
  return typeof n === 'string' && NONCE.test(n) && typeof p === 'string' ? { nonce: n, password: p } : null;
}

export function passwordCipherFrom(keys: KeyPair, now: () => number = Date.now, nonces: NonceBook = nonceBookInMemory()): PasswordCipher {
  const modulusBytes = (keys.privateKey.asymmetricKeyDetails?.modulusLength ?? 2048) / 8;
  const privateDer = keys.privateKey.export({ type: 'pkcs8', format: 'der' });

  return {
    async issueNonce() {
      const nonce = randomBytes(16).toString('hex');
      await nonces.open(nonce, now() + NONCE_TTL_MS);
      return nonce;
    },
    async decryptPassword(base64Text) {
      if (typeof base64Text !== 'string' || base64Text.length > 1024 || !BASE64.test(base64Text)) return null;
      const data = Buffer.from(base64Text, 'base64');
      if (data.length !== modulusBytes) return null;
      let sealed: { nonce: string; password: string } | null;
      try {
        const plain = privateDecrypt(
          { key: keys.privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
          data,
        );
        sealed = openSealed(utf8.decode(plain));
      } catch {
        return null;
      }
      if (!sealed) return null;
      return (await nonces.take(sealed.nonce, now())) ? sealed.password : null;
    },
    publicKeyPem() {
      return keys.publicKey.export({ type: 'spki', format: 'pem' }).toString();
    },
    publicKeySpkiBase64() {
      return keys.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
    },
    derivedSecret(purpose) {
      return createHmac('sha256', privateDer).update(`lanhe:${purpose}`).digest();
    },
  };
}

export function loadPasswordCipher(dataDir: string, overridePem?: string, now?: () => number, nonces?: NonceBook): PasswordCipher {
  return passwordCipherFrom(loadKeyPair(dataDir, 'password', overridePem), now, nonces);
}
