/*
 * Reads the stored start times once when the page loads and shows each as a numbered line in local
 * time.
 */
import { definePage } from '@/app/page';
import { store } from '@/app/storage-keys';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2026-12-22 09:05:07"; an unreadable time shows as "--". */
export function formatTime(value: unknown): string {
  const ms = Number(value);
  const date = new Date(ms);
  // The first test stops NaN and infinities, the second finite numbers outside the range of Date.
  // Without them the line would read NaN-NaN-NaN.
  if (!Number.isFinite(ms) || Number.isNaN(date.getTime())) return '--';
  // getMonth counts from 0, hence the added 1.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The start-up log: every stored start time, one per line. */
export default definePage({
  data: () => ({ logs: [] as string[] }),
  onLoad() {
    const stored = store.get('logs');
    // Anything but an array, including a key that was never set, gives an empty list.
    const times = Array.isArray(stored) ? stored : [];
    this.setData({ logs: times.map((time, i) => `${i + 1}. ${formatTime(time)}`) });
  },
});
