/*
 * Pins which addresses get a `srcset`, and the `sizes` text for a picture drawn at a share of the
 * 750-unit column.
 */
import { describe, expect, it } from 'vitest';
import { drawnWidth, widthSrcset } from './picture-widths';

describe('pictures at their drawn size', () => {
  it.each([
    ['a server picture', 'http://shop.test/p/1.png', 'http://shop.test/p/1.png?w=180 180w, http://shop.test/p/1.png?w=360 360w'],
    ['one with spaces around', ' https://shop.test/p/1.png ', 'https://shop.test/p/1.png?w=180 180w, https://shop.test/p/1.png?w=360 360w'],
    ['one with a query of its own', 'http://shop.test/p/1.png?v=2', ''],
    ['a data address', 'data:image/png;base64,AAAA', ''],
    ['a path of the app', '/static/index/card.png', ''],
    ['no text', null, ''],
  ])('%s', (_what, url, srcset) => {
    expect(widthSrcset(url, [180, 360])).toBe(srcset);
  });

  it('sizes a picture by its share of the column', () => {
    // 345 of 750 units is 46% of the column, so the picture stops growing at 220.8px once the
    // column reaches 480px.
    expect(drawnWidth(345)).toBe('calc(min(100vw, 480px) * 345 / 750)');
  });
});
