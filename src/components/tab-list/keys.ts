export type TabOrientation = 'horizontal' | 'vertical';

/**
 * The tab a key moves to from tab `from` of `count`, or undefined for a key that does not move.
 * Arrows step and wrap around (Left/Right in a row; Up/Down as well in a column); Home and End go to the ends.
 */
export function tabAfterKey(key: string, from: number, count: number, orientation: TabOrientation = 'horizontal'): number | undefined {
  if (count <= 0) return undefined;
  const vertical = orientation === 'vertical';
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  if (key === 'ArrowRight' || (vertical && key === 'ArrowDown')) return (from + 1) % count;
  if (key === 'ArrowLeft' || (vertical && key === 'ArrowUp')) return (from - 1 + count) % count;
  return undefined;
}
