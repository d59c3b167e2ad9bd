// Times as the shop shows them: China time (UTC+8, no daylight saving).
const CHINA_OFFSET_MS = 8 * 3600 * 1000;
export const DAY_MS = 24 * 3600 * 1000;

const pad = (n: number) => String(n).padStart(2, '0');

function china(ms: number): Date {
  return new Date(ms + CHINA_OFFSET_MS);
}

/** "2026-05-01 10:00:00". */
export function formatTime(ms: number): string {
  const d = china(ms);
  return `${formatDate(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** "2026-05-01". */
export function formatDate(ms: number): string {
  const d = china(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** "05.01 10:00", the short form of a period's time span. */
export function formatShort(ms: number): string {
  const d = china(ms);
  return `${pad(d.getUTCMonth() + 1)}.${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

export interface Window {
  from: number;
  to: number;
}

/** Start of the China day holding `ms`. */
export function dayStart(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
}

/** Start of the China month holding `ms`, shifted by `months`. */
export function monthStart(ms: number, months = 0): number {
  const d = china(ms);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + months, 1) - CHINA_OFFSET_MS;
}

/** Today, yesterday, this month and last month around `now`, each as [from, to). */
export function reportWindows(now: number): Record<'today' | 'yesterday' | 'thisMonth' | 'lastMonth', Window> {
  const today = dayStart(now);
  return {
    today: { from: today, to: today + DAY_MS },
    yesterday: { from: today - DAY_MS, to: today },
    thisMonth: { from: monthStart(now), to: monthStart(now, 1) },
    lastMonth: { from: monthStart(now, -1), to: monthStart(now) },
  };
}
