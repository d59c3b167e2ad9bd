/**
 * Slots of the rows a long list draws: a row keeps its slot while it is drawn, and a row coming
 * in takes a slot that a row going out left, so that the view reuses what it drew.
 * Answers the slot of each wanted row, in the order given.
 */
export function assignSlots(previous: ReadonlyMap<number, number>, wanted: readonly number[]): Map<number, number> {
  const want = new Set(wanted);
  const slots = new Map([...previous].filter(([row]) => want.has(row)));
  const taken = new Set(slots.values());
  const free: number[] = [];
  for (let slot = 0; free.length < wanted.length; slot++) if (!taken.has(slot)) free.push(slot);
  for (const row of wanted) if (!slots.has(row)) slots.set(row, free.shift()!);
  return slots;
}

/** No row in this slot. */
export const EMPTY_SLOT = -1;

/**
 * Moves the rows shown in each slot towards the rows wanted there (`slots`: row → slot, as
 * assignSlots answers). A row on the screen is placed at once; rows coming into the margin
 * beyond the screen are placed `perFrame` at a time, so that one frame does not fill them all.
 * `shown` is slot → row (EMPTY_SLOT for none); the same array is answered when nothing moved.
 */
export function placeRows(
  shown: readonly number[],
  slots: ReadonlyMap<number, number>,
  onScreen: (row: number) => boolean,
  perFrame: number,
): { shown: readonly number[]; waiting: boolean } {
  const wanted: number[] = [];
  for (const [row, slot] of slots) wanted[slot] = row;
  const next: number[] = [];
  let budget = perFrame;
  let waiting = false;
  for (let slot = 0; slot < Math.max(shown.length, wanted.length); slot++) {
    const want = wanted[slot] ?? EMPTY_SLOT;
    const now = shown[slot] ?? EMPTY_SLOT;
    if (want === now || want === EMPTY_SLOT || onScreen(want)) next[slot] = want;
    else if (budget > 0) {
      next[slot] = want;
      budget--;
    } else {
      next[slot] = now;
      waiting = true;
    }
  }
  while (next.length && next[next.length - 1] === EMPTY_SLOT) next.pop();
  const moved = next.length !== shown.length || next.some((row, slot) => row !== shown[slot]);
  return { shown: moved ? next : shown, waiting };
}
