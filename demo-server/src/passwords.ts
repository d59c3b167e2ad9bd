// Password hashing with scrypt. Stored form: scrypt$N$r$p$<salt b64>$<hash b64>.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * scrypt's cost for new hashes: DEMO_SCRYPT_COST, a power of two from 1024 (the tests use a low one
 * to run faster) up to 1048576; 16384 by default. A stored hash keeps the cost it was made with.
 */
function scryptCost(text: string | undefined): number {
  const n = Number(text);
  return Number.isInteger(n) && n >= 1024 && n <= 1 << 20 && (n & (n - 1)) === 0 ? n : 16384;
}

const N = scryptCost(process.env.DEMO_SCRYPT_COST);
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const SALT_BYTES = 16;

function scryptAsync(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/**
 * Blocks the whole process while it computes; hashPassword gives the same form without blocking.
 */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  const hash = scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const hash = await scryptAsync(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, hashText] = stored.split('$');
  // Splitting on "$" works because base64 never contains that character. Text in another form
  // answers false instead of throwing.
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  // timingSafeEqual throws when lengths differ; they match because the key was derived with
  // expected.length.
  return timingSafeEqual(actual, expected);
}

/** A hash to compare against when the member does not exist, so both failures take as long. */
export const UNKNOWN_MEMBER_HASH = hashPasswordSync(randomBytes(12).toString('hex'));
