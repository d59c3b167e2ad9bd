/*
 * Sends values through pageUrl and back through resolveTarget, so encoding and decoding are
 * checked as a pair, then covers addresses written by hand and relative targets.
 */
import { describe, expect, it } from 'vitest';
import { pageUrl, resolveTarget } from './query';

describe('query round trip', () => {
  const texts = ['a&b', 'x=y', 'why?', '#1', '100%', 'a+b', ' two  spaces ', '澜禾 生活', '%E4%B8%AD', '&=?#%+ 中'];
  it.each(texts)('the opened page receives %j unchanged', (text) => {
    const { path, query } = resolveTarget(pageUrl('/pages/search-prod-show/search-prod-show', { prodName: text, sts: 0 }));
    expect(path).toBe('pages/search-prod-show/search-prod-show');
    // The number 0 comes back as '0', because an address carries only text.
    expect(query).toEqual({ prodName: text, sts: '0' });
  });

  it('passes numbers as decimal text and leaves absent values out', () => {
    expect(resolveTarget(pageUrl('/pages/prod/prod', { prodid: 42, skip: undefined })).query).toEqual({ prodid: '42' });
  });

  it('gives an empty map without a query', () => {
    expect(resolveTarget('/pages/prod/prod').query).toEqual({});
  });

  it('keeps a stray percent sign written by hand', () => {
    // "%of" is no valid escape, so decodeURIComponent throws and the raw text is kept.
    expect(resolveTarget('/pages/prod/prod?name=50%off').query).toEqual({ name: '50%off' });
  });

  // From pages/index/index, "../logs/logs" starts in pages/index, drops index and adds logs/logs.
  it.each([
    ['./xieyi', 'pages/register/register', 'pages/register/xieyi'],
    ['../logs/logs', 'pages/index/index', 'pages/logs/logs'],
    ['../../prod/prod', 'pages/pintuan/pprod/pprod', 'pages/prod/prod'],
    ['/pages/prod/prod', 'pages/index/index', 'pages/prod/prod'],
  ])('resolves %s from %s', (target, from, expected) => {
    expect(resolveTarget(target, from).path).toBe(expected);
  });
});
