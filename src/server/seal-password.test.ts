/*
 * Checks sealPassword against a freshly generated RSA key and a scripted server: a nonce gives
 * sealed text and no toast, while a failure gives undefined and one toast. The key lives in the
 * shared settings object, so it is put in before each test and the former value is restored
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateKeyPairSync } from 'node:crypto';
import { setupApp, type TestApp } from '@/testing/harness';
import { oddAnswers } from '@/testing/answers';
import { MESSAGES } from './gateway';
import { CIPHER_UNAVAILABLE, sealPassword } from './seal-password';
import { settings } from './settings';

/**
 * Base64 of the DER-encoded SPKI form, as settings.passwordPublicKey holds it. One key serves the
 * whole run, because generating an RSA pair is slow.
 */
const spki = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
const withoutKey = settings.passwordPublicKey;

let t: TestApp;
beforeEach(() => {
  t = setupApp();
  settings.passwordPublicKey = spki;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  settings.passwordPublicKey = withoutKey;
});

describe('sealing a password for a page', () => {
  it('answers the sealed text when the nonce comes', async () => {
    t.tp.autoRespond(() => ({ status: 200, body: { code: 200, nonce: 'f'.repeat(32) } }));
    // Only the base64 alphabet is checked, not what the text decrypts to.
    expect(await sealPassword('pw')).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(t.tp.toasts).toEqual([]);
  });

  it.each([
    ['no network', () => 'network-error' as const, MESSAGES.network],
    ['a hung server', () => 'timeout' as const, MESSAGES.timeout],
    // A proxy's empty 502, odd on purpose.
    ['a refusal', oddAnswers(502, ''), MESSAGES.server(502)],
  ])('after %s: closes the overlay, says what the network did and answers nothing', async (_label, answer, message) => {
    t.tp.autoRespond(answer);
    // Raised by hand, as a page would before sealing; without it the isLoading check below would
    // prove nothing.
    t.tp.feedback.showLoading({ mask: true });
    expect(await sealPassword('pw')).toBeUndefined();
    expect(t.tp.toasts.map((x) => x.title)).toEqual([message]);
    expect(t.tp.feedback.isLoading()).toBe(false);
  });

  it('says the device cannot seal when no key is set, without asking the server', async () => {
    settings.passwordPublicKey = '';
    expect(await sealPassword('pw')).toBeUndefined();
    expect(t.tp.toasts.map((x) => x.title)).toEqual([CIPHER_UNAVAILABLE]);
    expect(t.tp.requests).toEqual([]);
  });
});
