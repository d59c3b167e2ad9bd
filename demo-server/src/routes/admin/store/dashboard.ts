// The console's front page: today's orders and takings in both malls, what waits for an operator, and
// the last 30 days day by day (Beijing days).
import type { Db } from '../../../db.ts';
import { statement } from './shared.ts';

const DAY_MS = 24 * 3600 * 1000;
/** Beijing is UTC+8 all year. */
const BEIJING_MS = 8 * 3600 * 1000;
export const CHART_DAYS = 30;

/** Start of the Beijing day that `at` falls in, in epoch ms. */
export const dayStart = (at: number): number => Math.floor((at + BEIJING_MS) / DAY_MS) * DAY_MS - BEIJING_MS;

const ORDER_TABLES = ['orders', 'group_orders'] as const;

export interface DayFigure {
  day: string;
  orders: number;
  takingsCents: number;
}

export async function dashboard(db: Db, now: number) {
  const today = dayStart(now);
  const from = today - (CHART_DAYS - 1) * DAY_MS;
  const days: DayFigure[] = Array.from({ length: CHART_DAYS }, (_, i) => ({ day: new Date(from + i * DAY_MS + BEIJING_MS).toISOString().slice(0, 10), orders: 0, takingsCents: 0 }));
  for (const table of ORDER_TABLES) {
    // Orders by the day they were placed; takings by the day they were paid (cancelled unpaid ones never paid).
    for (const r of statement<{ created_at: number }>(db, `SELECT created_at FROM ${table} WHERE created_at >= ?`).all(from)) {
      days[Math.floor((r.created_at - from) / DAY_MS)]!.orders += 1;
    }
    for (const r of statement<{ paid_at: number; actual_cents: number }>(db, `SELECT paid_at, actual_cents FROM ${table} WHERE paid_at IS NOT NULL AND paid_at >= ?`).all(from)) {
      const slot = days[Math.floor((r.paid_at - from) / DAY_MS)];
      if (slot) slot.takingsCents += r.actual_cents;
    }
  }
  const refundsToday = statement<{ n: number }>(
    db,
    "SELECT COALESCE(SUM(shell_cents + bean_cents + alipay_cents_owed), 0) AS n FROM order_refunds WHERE at >= ? AND mall = 'main'",
  ).get(today)?.n ?? 0;
  const count = (sql: string, ...params: unknown[]) => statement<{ n: number }>(db, sql).get(...params)?.n ?? 0;
  return {
    today: days[days.length - 1]!,
    refundsTodayCents: refundsToday,
    toShip: count('SELECT COUNT(*) AS n FROM orders WHERE status = 2') + count('SELECT COUNT(*) AS n FROM group_orders WHERE status = 2'),
    pendingWithdrawals: count('SELECT COUNT(*) AS n FROM shell_withdrawals WHERE status = 0'),
    pendingWithdrawalCents: count('SELECT COALESCE(SUM(cents), 0) AS n FROM shell_withdrawals WHERE status = 0'),
    unanswered: count("SELECT COUNT(*) AS n FROM opinions WHERE answer = ''"),
    periodsToSettle: count("SELECT COUNT(*) AS n FROM dough_periods WHERE state IN ('open', 'full')"),
    days,
  };
}
