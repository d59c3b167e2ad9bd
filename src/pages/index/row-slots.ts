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
