// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';
import { formatHtml } from './format-html';
import { rewriteNoticeHtml } from './notice-html';

describe('sanitiser', () => {
  // The outputs are compared whole, so they also show what the hook does. The picture gains an
  // empty alt. The javascript: link loses its href before the hook runs, so it gets neither target
  // nor rel.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png" alt="">'],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['an iframe', '<iframe src="https://evil.test"></iframe><p>b</p>', '<p>b</p>'],
    ['an svg handler', '<svg onload="alert(1)"><circle r="1"></circle></svg>', '<svg><circle r="1"></circle></svg>'],
    ['a style sheet', '<style>body{display:none}</style><p>c</p>', '<p>c</p>'],
  ])('removes %s', (_name, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });

  it('keeps layout styles and opens plain links outside the app', () => {
    // The alt stands last because the hook sets it after the picture's own attributes have been
    // checked.
    expect(sanitizeHtml('<img src="a.png" style="max-width:100% !important;display:block;">')).toBe('<img src="a.png" style="max-width:100% !important;display:block;" alt="">');
    expect(sanitizeHtml('<a href="https://shop.test/x">x</a>')).toBe('<a href="https://shop.test/x" target="_blank" rel="noopener noreferrer">x</a>');
  });

  it('keeps what the two formatters make', () => {
    // The formatter runs first, as in the app: 750 and 460 are both pixels, so they are written
    // back, followed by the style. The closing slash goes when the parsed HTML is written out
    // again.
    const description = sanitizeHtml(formatHtml('<img src="d.png" width="750" height="460" />'));
    expect(description).toBe('<img src="d.png" width="750" height="460" style="max-width:100%;height:auto;display:block;" alt="">');
    // Here the sizes are renamed to sss= before the sanitiser sees them, and the style lands where
    // the text had a space before the closing slash.
    const notice = sanitizeHtml(rewriteNoticeHtml('<img src="n.png" width="750" height="375" />'));
    expect(notice).toContain('style="max-width:100% !important;display:block;"');
    expect(notice).not.toMatch(/width="750"/);
  });

  // The first three values fail the string check and the last the empty check, so none reaches
  // DOMPurify.
  it.each([null, 5, {}, ''])('draws nothing for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});

describe('description formatter', () => {
  // "750px" and the unquoted 460 both match PIXELS. "100%" becomes NaN, a missing height stays
  // undefined and 0 is not above zero, so in those rows both sizes go. The own style "border:0"
  // lacks a final semicolon, so one is put in before the joined part. Tables never keep pixels,
  // and text outside the two tags is not touched.
  it.each([
    ['keeps a size in pixels, so the space is kept before the picture loads', '<img src="a.png" WIDTH="750px" height=460>', '<img src="a.png" width="750" height="460" style="max-width:100%;height:auto;display:block;">'],
    ['drops a size in other units', '<img src="a.png" width="100%" height="300">', '<img src="a.png" style="max-width:100%;height:auto;display:block;">'],
    ['drops a size given once or as zero', '<img width="750" src="a.png"><img src="b.png" width="750" height="0">', '<img src="a.png" style="max-width:100%;height:auto;display:block;"><img src="b.png" style="max-width:100%;height:auto;display:block;">'],
    ['joins an own style', "<img style='border:0' src=\"a.png\" />", '<img style="border:0;max-width:100%;height:auto;display:block;" src="a.png" />'],
    ['spans tables', '<table width="300"><tr><td>1</td></tr></table>', '<table style="width:100%;"><tr><td>1</td></tr></table>'],
    ['leaves text alone', '<p>width=3</p>', '<p>width=3</p>'],
  ])('%s', (_name, html, formatted) => {
    expect(formatHtml(html)).toBe(formatted);
  });
});
