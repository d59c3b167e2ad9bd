import { describe, expect, it } from 'vitest';
import { assignSlots } from './row-slots';

describe('row slots of a long list', () => {
  type Pairs = [number, number][];
  it.each<[string, Pairs, number[], Pairs]>([
    ['the first rows take the first slots', [], [30, 31, 32], [[30, 0], [31, 1], [32, 2]]],
    ['scrolling down a row: the row coming in takes the slot of the row gone', [[30, 0], [31, 1], [32, 2]], [31, 32, 33], [[31, 1], [32, 2], [33, 0]]],
    ['scrolling up a row: the same the other way', [[31, 1], [32, 2], [33, 0]], [30, 31, 32], [[30, 0], [31, 1], [32, 2]]],
    ['more rows drawn: new slots after the kept ones', [[31, 1], [32, 2]], [31, 32, 33, 34], [[31, 1], [32, 2], [33, 0], [34, 3]]],
    ['a jump far away: every slot reused', [[1, 0], [2, 1]], [90, 91], [[90, 0], [91, 1]]],
  ])('%s', (_case, before, wanted, after) => {
    const slots = assignSlots(new Map(before), wanted);
    expect([...slots].sort((a, b) => a[0] - b[0])).toEqual([...after].sort((a, b) => a[0] - b[0]));
    expect(new Set(slots.values()).size).toBe(wanted.length);
  });
});
