/*
 * Runs `applySetData` over a table of states and change maps and compares the state object itself
 * afterwards, because the function returns nothing and writes in place. The rows cover plain keys,
 * dotted paths, and values on the path that cannot hold fields.
 */
import { describe, expect, it } from 'vitest';
import { applySetData } from './set-data';

describe('setData', () => {
  const cases: Array<{ name: string; state: Record<string, unknown>; changes: Record<string, unknown>; expected: Record<string, unknown> }> = [
    { name: 'a plain key replaces the field', state: { news: [1, 2], other: 1 }, changes: { news: [3] }, expected: { news: [3], other: 1 } },
    { name: 'a plain key stores false', state: { show: true }, changes: { show: false }, expected: { show: false } },
    { name: 'three names on a state that lacks the first create two levels', state: {}, changes: { 'a.b.c': 5 }, expected: { a: { b: { c: 5 } } } },
    { name: 'a dotted key keeps the siblings', state: { form: { name: 'x', phone: '1' } }, changes: { 'form.phone': '2' }, expected: { form: { name: 'x', phone: '2' } } },
    { name: 'false-like intermediates become empty records', state: { a: 0, b: '', c: false, d: null }, changes: { 'a.x': 1, 'b.x': 2, 'c.x': 3, 'd.x': 4 }, expected: { a: { x: 1 }, b: { x: 2 }, c: { x: 3 }, d: { x: 4 } } },
    { name: 'list positions are names too', state: { list: [{ checked: false }, { checked: false }] }, changes: { 'list.1.checked': true }, expected: { list: [{ checked: false }, { checked: true }] } },
    { name: 'keys apply in order', state: {}, changes: { a: { b: 1 }, 'a.c': 2 }, expected: { a: { b: 1, c: 2 } } },
    { name: 'a truthy text in the way is replaced', state: { a: 'text' }, changes: { 'a.b': 1 }, expected: { a: { b: 1 } } },
  ];
  // A row's `state` is mutated by its own test, so rows must not share objects. For
  // `'list.1.checked'` the walk goes through the array by the text index `1`, writes `checked`
  // there and leaves item 0 as it was.
  it.each(cases)('$name', ({ state, changes, expected }) => {
    applySetData(state, changes);
    expect(state).toEqual(expected);
  });
});
