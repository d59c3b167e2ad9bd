import { platform } from '@/platform';
import { settings } from './settings';

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/-----[^-]+-----|\s+/g, ''));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function toBase64(bytes: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const keys = new Map<string, Promise<CryptoKey>>();

function importKey(subtle: SubtleCrypto, spki: string): Promise<CryptoKey> {
  let key = keys.get(spki);
  if (!key) {
    key = subtle.importKey('spki', fromBase64(spki) as BufferSource, { name: 'RSA-OAEP', hash: 'SHA-256' }, false, ['encrypt']);
    keys.set(spki, key);
  }
  return key;
}

/**
 * The password cipher: RSA-OAEP (SHA-256) with the server's public key, base64
 * out. Every password goes through it before it is sent; only the server can
 * read it back. Rejects when no key is set or the device has no Web Crypto.
 */
export async function encrypt(text: string, publicKey = settings.passwordPublicKey): Promise<string> {
  const subtle = platform().subtleCrypto();
  if (!subtle) throw new Error('Web Crypto is not available');
  if (!publicKey) throw new Error('no password key is set');
  const key = await importKey(subtle, publicKey);
  const sealed = await subtle.encrypt({ name: 'RSA-OAEP' }, key, new TextEncoder().encode(String(text)) as BufferSource);
  return toBase64(sealed);
}
