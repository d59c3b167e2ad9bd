// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { makeApp, type TestApp } from '../../../test/helpers.ts';

/**
 * One app serves all the cases: it is made once before them and closed after the last.
 */
let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

/**
 * Reads the width out of the picture bytes themselves, so a case checks what was really encoded
 * and not just the headers.
 */
const widthOf = async (body: Buffer) => (await sharp(body).metadata()).width;

describe('drawn pictures at the width a page draws them', () => {
  it.each([
    ['a banner at 360', '/demo-pictures/catalogue/banner/1.png?w=360', 'image/webp', 360],
    ['a product picture at 180 as PNG', '/demo-pictures/catalogue/prod/3.png?w=180', 'image/png', 180],
    ['a group-buy picture at 240', '/demo-pictures/group/goods/50001-1.png?w=240', 'image/webp', 240],
    ['never wider than the drawing', '/demo-pictures/catalogue/prod/3.png?w=1080', 'image/webp', 600],
    ['a width not offered: the whole drawing', '/demo-pictures/catalogue/banner/1.png?w=361', 'image/webp', 1065],
    ['no number: the whole drawing', '/demo-pictures/catalogue/banner/1.png?w=..%2F1', 'image/webp', 1065],
  ])('%s', async (_what, url, type, width) => {
    // The Accept header follows from the expected type. Only the PNG case leaves WebP out, which
    // shows that the format depends on what the client accepts while the address stays a .png
    // name.
    const accept = type === 'image/webp' ? 'image/webp,image/*' : 'image/png';
    const res = await t.app.inject({ url, headers: { accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(await widthOf(res.rawPayload)).toBe(width);
  });
});
