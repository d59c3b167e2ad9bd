// Shoppers read times in Beijing time: UTC+8 all year, without daylight saving.
export const BEIJING_OFFSET_MS = 8 * 3600 * 1000;

const inBeijing = (ms: number) => new Date(ms + BEIJING_OFFSET_MS).toISOString();

/** "2026-05-01 10:00:00" */
export function beijingDateTime(ms: number): string {
  return inBeijing(ms).slice(0, 19).replace('T', ' ');
}

/** "2026-05-01" */
export function beijingDate(ms: number): string {
  return inBeijing(ms).slice(0, 10);
}

/** "20260501", as order numbers carry the day. */
export function beijingDay(ms: number): string {
  return beijingDate(ms).replace(/-/g, '');
}
