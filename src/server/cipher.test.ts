/*
 * Runs `encrypt` against a test server that hands out predictable nonces, and opens the result
 * with the private half of a key pair made for this run. Before each test a new app is set up and
 * `nonces` is emptied; the responder then records each nonce it gives, so a test can match a
 * ciphertext to the request that fed it. The failure cases set their own answer before they call
 * `encrypt`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { constants, generateKeyPairSync, privateDecrypt } from 'node:crypto';
import { setupApp, type TestApp } from '@/testing/harness';
import { oddAnswers } from '@/testing/answers';
import { encrypt, NonceUnavailable } from './cipher';
import { MESSAGES } from './gateway';

const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const spki = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
/**
 * Undoes `encrypt` step by step: base64, RSA-OAEP, then JSON. The hash has to be named, as Node
 * takes SHA-1 for OAEP by default and could not open what was sealed with SHA-256.
 */
const open = (sealed: string) =>
  JSON.parse(privateDecrypt({ key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, Buffer.from(sealed, 'base64')).toString('utf8'));

let t: TestApp;
let nonces: string[];
beforeEach(() => {
  t = setupApp();
  nonces = [];
  t.tp.autoRespond((request) => {
    if (!request.path.endsWith('/p/cipher/nonce')) return undefined;
    // The count keeps nonces apart and the padding keeps them in the form `freshNonce` accepts, 32
    // characters of 0-9a-f: the first is 31 times "a" and then "1".
    const nonce = String(nonces.length + 1).padStart(32, 'a');
    nonces.push(nonce);
    return { status: 200, body: { code: 200, msg: '成功', nonce } };
  });
});

describe('password cipher', () => {
  it('seals the password beside a fresh server nonce so that only the private half reads it', async () => {
    const sealed = await encrypt('密码 pass&1', spki);
    expect(sealed).not.toContain('pass');
    expect(open(sealed)).toEqual({ n: nonces[0], p: '密码 pass&1' });
    const again = await encrypt('密码 pass&1', spki);
    // The imported key is cached by its text but the nonce is not, so the same password costs a
    // second request and gives another ciphertext.
    expect(again).not.toBe(sealed);
    expect(open(again).n).toBe(nonces[1]);
    expect(t.tp.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/p/cipher/nonce'],
      ['GET', '/p/cipher/nonce'],
    ]);
  });

  it('rejects without a key', async () => {
    await expect(encrypt('x', '')).rejects.toThrow();
  });

  // The status is checked before the nonce: a refusal gives the server's message or the one for
  // its status, while a 200 without a well-formed nonce is unreadable.
  it.each([
    ['a refused nonce request', () => ({ status: 500, body: { code: 500, msg: '服务器维护中' } }), 'answer', '服务器维护中'],
    ['a refusal without a message', oddAnswers(503, '<html>'), 'answer', MESSAGES.server(503)],
    ['an answer without a nonce', () => ({ status: 200, body: { code: 200 } }), 'answer', MESSAGES.unreadable],
    ['a nonce of another form', () => ({ status: 200, body: { code: 200, nonce: '../../x' } }), 'answer', MESSAGES.unreadable],
    ['a text answer', oddAnswers(200, '<html>'), 'answer', MESSAGES.unreadable],
    ['no network', () => 'network-error' as const, 'network', MESSAGES.network],
    ['a time-out', () => 'timeout' as const, 'timeout', MESSAGES.timeout],
  ])('rejects with NonceUnavailable after %s, with what the gateway would say', async (_label, answer, reason, message) => {
    t.tp.autoRespond(answer);
    // Turns the rejection into a value, so that class and fields can both be checked; had
    // `encrypt` succeeded, the string would fail the class check.
    const error = await encrypt('x', spki).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NonceUnavailable);
    expect(error).toMatchObject({ reason, shopperMessage: message });
  });

  it('asks for the nonce with the short time-out', async () => {
    await encrypt('x', spki);
    expect(t.tp.requests[0]?.timeoutMs).toBe(15000);
  });
});
