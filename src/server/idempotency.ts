/** The header that names one submission, so that a server can answer a repeat with what it already did. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

const KEY_BYTES = 16;

/** A fresh random key: 32 hex digits. */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(KEY_BYTES);
  const crypto = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < KEY_BYTES; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
