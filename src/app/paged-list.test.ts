/*
 * Exercises the paging helpers as plain functions, with no page or server involved. Raw bodies
 * pass through readPageRecord first, and the record it returns feeds mergePage and reachedEnd.
 * Those later cases therefore also rely on its fallbacks for fields a body leaves out.
 */
import { describe, expect, it } from 'vitest';
import { mergePage, pagedListState, readPageRecord, reachedEnd } from './paged-list';

describe('paged list', () => {
  it('starts on page 1 with more to come', () => {
    expect(pagedListState(10)).toEqual({ current: 1, size: 10, pages: 0, hasMore: true, dataEnd: false, isLoadMore: false, loadStatus: 'more' });
  });

  it.each([
    [undefined, { records: [], current: 1, pages: 0, total: 0 }],
    ['text', { records: [], current: 1, pages: 0, total: 0 }],
    [[1, 2], { records: [], current: 1, pages: 0, total: 0 }],
    [{ records: 'x', pages: '3' }, { records: [], current: 1, pages: 3, total: 0 }],
    [{ records: [null, { id: 1 }], current: 2, pages: -1, total: 9 }, { records: [{ id: 1 }], current: 2, pages: 0, total: 9 }],
  ])('reads %j defensively', (body, expected) => {
    expect(readPageRecord(body)).toEqual(expected);
  });

  it('replaces on the first page and appends later ones', () => {
    const page = readPageRecord({ records: [3, 4] });
    // Requesting page 1 drops the shown [1, 2], while page 2 keeps them in front of the new
    // records.
    expect(mergePage([1, 2], page, 1)).toEqual([3, 4]);
    expect(mergePage([1, 2], page, 2)).toEqual([1, 2, 3, 4]);
  });

  // A body without pages reads as 0 pages, so the last-page rule ends on page 1 already: 1 >= 0.
  it.each([
    ['empty-page', { records: [] }, 10, 2, true],
    ['empty-page', { records: [1] }, 10, 2, false],
    ['short-page', { records: [1, 2] }, 10, 1, true],
    ['short-page', { records: Array(10).fill(1) }, 10, 1, false],
    ['last-page', { records: [1], pages: 3 }, 10, 3, true],
    ['last-page', { records: [1], pages: 3 }, 10, 2, false],
    ['last-page', { records: [] }, 10, 1, true],
  ] as const)('%s: %j with size %i at page %i ends: %s', (rule, body, size, page, end) => {
    expect(reachedEnd(readPageRecord(body), rule, size, page)).toBe(end);
  });
});
