// The password cipher's server half: the client encrypts every password with RSA-OAEP (SHA-256)
// under the public key; the server decrypts with the private key.
// What is encrypted is {"n": <nonce>, "p": <password>}, the nonce fresh from issueNonce() and good
// for one use within a few minutes, so a captured ciphertext cannot be sent again as the password.
import { constants, privateDecrypt, randomBytes } from 'node:crypto';
import { loadKeyPair, type KeyPair } from './keys.ts';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const NONCE = /^[0-9a-f]{32}$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** How long a nonce waits for its password. */
export const NONCE_TTL_MS = 5 * 60 * 1000;
/** Nonces kept at once; beyond that the oldest are dropped. */
const MAX_OPEN_NONCES = 10_000;

export interface PasswordCipher {
  /** A nonce for the next ciphertext: single use, valid for NONCE_TTL_MS. */
  issueNonce(): string;
  /** Plain password, or null when the text is not a ciphertext of our key around a nonce still open. */
  decryptPassword(base64Text: unknown): string | null;
  publicKeyPem(): string;
  /** The SPKI DER of the public key in base64: what Web Crypto's importKey('spki') takes. */
  publicKeySpkiBase64(): string;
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

export function passwordCipherFrom(keys: KeyPair, now: () => number = Date.now): PasswordCipher {
  const modulusBytes = (keys.privateKey.asymmetricKeyDetails?.modulusLength ?? 2048) / 8;
  /** Open nonces and when they lapse, oldest first. */
  const open = new Map<string, number>();

  function dropLapsed(at: number): void {
    for (const [nonce, lapsesAt] of open) {
      if (lapsesAt > at && open.size < MAX_OPEN_NONCES) break;
      open.delete(nonce);
    }
  }

  return {
    issueNonce() {
      const at = now();
      dropLapsed(at);
      const nonce = randomBytes(16).toString('hex');
      open.set(nonce, at + NONCE_TTL_MS);
      return nonce;
    },
    decryptPassword(base64Text) {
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
      const lapsesAt = open.get(sealed.nonce);
      open.delete(sealed.nonce);
      return lapsesAt !== undefined && lapsesAt > now() ? sealed.password : null;
    },
    publicKeyPem() {
      return keys.publicKey.export({ type: 'spki', format: 'pem' }).toString();
    },
    publicKeySpkiBase64() {
      return keys.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
    },
  };
}

export function loadPasswordCipher(dataDir: string, overridePem?: string, now?: () => number): PasswordCipher {
  return passwordCipherFrom(loadKeyPair(dataDir, 'password', overridePem), now);
}
