// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptsWebp } from '../src/routes/catalogue/pictures.ts';
import { makeApp, type TestApp } from './helpers.ts';

/**
 * Requests drawn pictures twice under one address, with and without WebP in the Accept header, and
 * compares the type, the leading bytes and the size of the two answers. The header parser behind
 * that choice is then tested alone on edge cases. This constant stands for a browser that names
 * image/webp explicitly.
 */
const BROWSER = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

/**
 * Tells the format from the bytes, so a wrong Content-Type cannot hide a wrong body. WebP has RIFF
 * at bytes 0–3 and WEBP at 8–11, with a length between them; PNG has its letters at 1–3, after a
 * non-ASCII byte. A body too short for either gives 'other'.
 */
const signature = (body: Buffer) => (body.subarray(0, 4).toString('latin1') === 'RIFF' && body.subarray(8, 12).toString('latin1') === 'WEBP' ? 'webp' : body.subarray(1, 4).toString('latin1') === 'PNG' ? 'png' : 'other');

describe('drawn pictures in WebP', () => {
  it.each([
    ['a product picture', '/demo-pictures/catalogue/prod/3.png'],
    ['a banner', '/demo-pictures/catalogue/banner/1.png'],
    ['the splash picture', '/demo-pictures/splash.png'],
  ])('%s goes out as WebP to a browser that takes it, under the same address', async (_what, url) => {
    const res = await t.app.inject({ url, headers: { accept: BROWSER } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/webp');
    expect(res.headers.vary).toMatch(/accept/i);
    expect(signature(res.rawPayload)).toBe('webp');
    const png = await t.app.inject({ url, headers: { accept: 'image/png,image/*' } });
    expect(png.headers['content-type']).toBe('image/png');
    expect(signature(png.rawPayload)).toBe('png');
    expect(res.rawPayload.length).toBeLessThan(png.rawPayload.length);
  });

  // WebP must be named outright, in any letter case. A q of 0 is a refusal, while 0.5 still
  // accepts it, and a missing header means PNG.
  it.each([
    [BROWSER, true],
    ['image/webp', true],
    ['IMAGE/WEBP;q=0.5', true],
    ['image/webp;q=0', false],
    ['image/png,*/*', false],
    ['', false],
    [undefined, false],
  ])('Accept %s takes WebP: %s', (accept, takes) => {
    expect(acceptsWebp(accept)).toBe(takes);
  });
});
