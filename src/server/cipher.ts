import { platform } from '@/platform';
import { apiUrl, MESSAGES, parseBody } from './gateway';
import { messageOf } from './result';
import { settings } from './settings';

/** Where the server hands out the nonce that goes inside every encrypted password. */
export const CIPHER_NONCE_PATH = '/p/cipher/nonce';
const NONCE = /^[0-9a-f]{32}$/;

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
 * The server could not be asked for a nonce (no network, a time-out, a refusal). `shopperMessage`
 * says so as the gateway says it for any other request.
 */
export class NonceUnavailable extends Error {
  constructor(
    readonly reason: 'network' | 'timeout' | 'answer',
    readonly shopperMessage: string,
  ) {
    super(`no nonce from the server (${reason})`);
  }
}

/** A nonce fresh from the server, good for one password within a few minutes. */
async function freshNonce(): Promise<string> {
  const outcome = await platform().http.send({ url: apiUrl(CIPHER_NONCE_PATH), method: 'GET', headers: {}, timeoutMs: settings.timeoutMs });
  if (outcome.kind === 'timeout') throw new NonceUnavailable('timeout', MESSAGES.timeout);
  if (outcome.kind !== 'response') throw new NonceUnavailable('network', MESSAGES.network);
  const body = parseBody(outcome.body);
  if (outcome.status !== 200) throw new NonceUnavailable('answer', messageOf(body) ?? MESSAGES.server(outcome.status));
  const nonce = (body as { nonce?: unknown } | null)?.nonce;
  if (typeof nonce !== 'string' || !NONCE.test(nonce)) throw new NonceUnavailable('answer', MESSAGES.unreadable);
  return nonce;
}

/**
 * The password cipher: RSA-OAEP (SHA-256) with the server's public key, base64
 * out. What is sealed is the password beside a nonce the server has just handed
 * out, so a captured ciphertext is good for one use only. Every password goes
 * through it before it is sent; only the server can read it back. Rejects when
 * no key is set, the device has no Web Crypto, or (NonceUnavailable) no nonce can be had.
 */
export async function encrypt(text: string, publicKey = settings.passwordPublicKey): Promise<string> {
  const subtle = platform().subtleCrypto();
  if (!subtle) throw new Error('Web Crypto is not available');
  if (!publicKey) throw new Error('no password key is set');
  const key = await importKey(subtle, publicKey);
  const nonce = await freshNonce();
  const sealed = JSON.stringify({ n: nonce, p: String(text) });
  const encrypted = await subtle.encrypt({ name: 'RSA-OAEP' }, key, new TextEncoder().encode(sealed) as BufferSource);
  return toBase64(encrypted);
}
