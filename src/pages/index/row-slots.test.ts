/*
 * Checks the two steps that place the rows of a long list: `assignSlots` gives each wanted row a
 * slot, and `placeRows` fills those slots over several frames. Both depend on their arguments
 * alone, so a table case holds the state before, the input and the expected result. Pairs read
 * [row, slot], while a `shown` list has the row at each slot's index.
 */
import { describe, expect, it } from 'vitest';
import { assignSlots, EMPTY_SLOT, placeRows } from './row-slots';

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
    // Both sides are sorted by row, so the order of the map's entries does not matter here.
    expect([...slots].sort((a, b) => a[0] - b[0])).toEqual([...after].sort((a, b) => a[0] - b[0]));
    // Two rows in one slot would overwrite each other when drawn.
    expect(new Set(slots.values()).size).toBe(wanted.length);
  });
});

describe('placing rows a few a frame', () => {
  const E = EMPTY_SLOT;
  // Rows 10 and 11 are on the screen; every other row is in the margin beyond it.
  const onScreen = (row: number) => row === 10 || row === 11;
  // In the first case rows 10 and 11 cost nothing, row 12 spends the budget of 1 and row 13 waits;
  // its empty slot is trimmed from the end.
  it.each<[string, number[], [number, number][], number, number[], boolean]>([
    ['an empty list places the rows on the screen and one more', [], [[10, 0], [11, 1], [12, 2], [13, 3]], 1, [10, 11, 12], true],
    ['with nothing to spend, only the rows on the screen', [], [[10, 0], [11, 1], [12, 2]], 0, [10, 11], true],
    ['a slot given up is emptied at once', [9, 10, 11], [[10, 1], [11, 2]], 0, [E, 10, 11], false],
    ['the rows waiting go in one by one', [10, 11, 12, E], [[10, 0], [11, 1], [12, 2], [13, 3]], 1, [10, 11, 12, 13], false],
    ['a slot waiting keeps its old row until its turn', [20, 21, 10, 11], [[10, 2], [11, 3], [12, 0], [13, 1]], 1, [12, 21, 10, 11], true],
  ])('%s', (_case, shown, slots, perFrame, after, waiting) => {
    const next = placeRows(shown, new Map(slots), onScreen, perFrame);
    expect(next).toEqual({ shown: after, waiting });
  });

  it('answers the same rows when nothing moved, so that nothing is drawn again', () => {
    const shown = [10, 11];
    // `toBe` asks for the same array, not an equal copy, which a caller could take for a change.
    expect(placeRows(shown, new Map([[10, 0], [11, 1]]), onScreen, 1).shown).toBe(shown);
  });
});
