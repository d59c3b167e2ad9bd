import { describe, expect, it } from 'vitest';
import { locationOf, rewindCount } from './address-bar';

describe('the address bar', () => {
  it.each([
    ['pages/index/index', {}, 'pages/index/index'],
    ['pages/prod/prod', { prodid: '7' }, 'pages/prod/prod?prodid=7'],
    ['pages/search/search', { k: 'a&b c' }, 'pages/search/search?k=a%26b%20c'],
  ])('shows %s with %j as %s', (path, query, shown) => {
    expect(locationOf(path, query)).toBe(shown);
  });

  it.each([
    // closed, steps asked, depth before, from the browser's back button, entries to go back
    [1, 1, 2, false, 1],
    [3, 1, 4, false, 3],
    [1, 1, 2, true, 0],
    // A page that cannot be shown again closed with the one the browser left.
    [2, 1, 3, true, 1],
    [2, 5, 3, true, 0],
  ])('after %i closed of %i asked (depth %i, browser %s) goes back %i', (closed, steps, depth, fromBrowser, count) => {
    expect(rewindCount(closed, steps, depth, fromBrowser)).toBe(count);
  });
});
