// The password cipher's server half: the client encrypts every password with RSA-OAEP (SHA-256)
// under the public key; the server decrypts with the private key.
import { constants, privateDecrypt } from 'node:crypto';
import { loadKeyPair, type KeyPair } from './keys.ts';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

export interface PasswordCipher {
  /** Plain password, or null when the text is not a ciphertext of our key. */
  decryptPassword(base64Text: unknown): string | null;
  publicKeyPem(): string;
  /** The SPKI DER of the public key in base64: what Web Crypto's importKey('spki') takes. */
  publicKeySpkiBase64(): string;
}

export function passwordCipherFrom(keys: KeyPair): PasswordCipher {
  const modulusBytes = (keys.privateKey.asymmetricKeyDetails?.modulusLength ?? 2048) / 8;
  return {
    decryptPassword(base64Text) {
      if (typeof base64Text !== 'string' || base64Text.length > 1024 || !BASE64.test(base64Text)) return null;
      const data = Buffer.from(base64Text, 'base64');
      if (data.length !== modulusBytes) return null;
      try {
        const plain = privateDecrypt(
          { key: keys.privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
          data,
        );
        return utf8.decode(plain);
      } catch {
        return null;
      }
    },
    publicKeyPem() {
      return keys.publicKey.export({ type: 'spki', format: 'pem' }).toString();
    },
    publicKeySpkiBase64() {
      return keys.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
    },
  };
}

export function loadPasswordCipher(dataDir: string, overridePem?: string): PasswordCipher {
  return passwordCipherFrom(loadKeyPair(dataDir, 'password', overridePem));
}
