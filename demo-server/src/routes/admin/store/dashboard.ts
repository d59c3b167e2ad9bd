// The console's front page: today's orders and takings in both malls, what waits for an operator, and
// the last 30 days day by day (Beijing days).
import { countOf, preparedFor, type Db } from '../../../db.ts';

const DAY_MS = 24 * 3600 * 1000;
/** Beijing is UTC+8 all year. */
const BEIJING_MS = 8 * 3600 * 1000;
export const CHART_DAYS = 30;

/** Start of the Beijing day that `at` falls in, in epoch ms. */
export const dayStart = (at: number): number => Math.floor((at + BEIJING_MS) / DAY_MS) * DAY_MS - BEIJING_MS;

const ORDER_TABLES = ['orders', 'group_orders'] as const;

const ordersOf = (db: Db, table: (typeof ORDER_TABLES)[number]) => ({
  placed: db.prepare<unknown[], { created_at: number }>(`SELECT created_at FROM ${table} WHERE created_at >= ?`),
  paid: db.prepare<unknown[], { paid_at: number; actual_cents: number }>(`SELECT paid_at, actual_cents FROM ${table} WHERE paid_at IS NOT NULL AND paid_at >= ?`),
  toShip: db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE status = 2`),
});

const q = preparedFor((db: Db) => ({
  orders: ORDER_TABLES.map((table) => ordersOf(db, table)),
  refundsSince: db.prepare<unknown[], { n: number }>(
    "SELECT COALESCE(SUM(shell_cents + bean_cents + alipay_cents_owed), 0) AS n FROM order_refunds WHERE at >= ? AND mall = 'main'",
  ),
  pendingWithdrawals: db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM shell_withdrawals WHERE status = 0'),
  pendingWithdrawalCents: db.prepare<unknown[], { n: number }>('SELECT COALESCE(SUM(cents), 0) AS n FROM shell_withdrawals WHERE status = 0'),
  unanswered: db.prepare<unknown[], { n: number }>("SELECT COUNT(*) AS n FROM opinions WHERE answer = ''"),
  periodsToSettle: db.prepare<unknown[], { n: number }>("SELECT COUNT(*) AS n FROM dough_periods WHERE state IN ('open', 'full')"),
}));

export interface DayFigure {
  day: string;
  orders: number;
  takingsCents: number;
}

export async function dashboard(db: Db, now: number) {
  const today = dayStart(now);
  const from = today - (CHART_DAYS - 1) * DAY_MS;
  const days: DayFigure[] = Array.from({ length: CHART_DAYS }, (_, i) => ({ day: new Date(from + i * DAY_MS + BEIJING_MS).toISOString().slice(0, 10), orders: 0, takingsCents: 0 }));
  const st = q(db);
  let toShip = 0;
  for (const orders of st.orders) {
    // Orders by the day they were placed; takings by the day they were paid (cancelled unpaid ones never paid).
    for (const r of await orders.placed.all(from)) {
      const slot = days[Math.floor((r.created_at - from) / DAY_MS)];
      if (slot) slot.orders += 1;
    }
    for (const r of await orders.paid.all(from)) {
      const slot = days[Math.floor((r.paid_at - from) / DAY_MS)];
      if (slot) slot.takingsCents += r.actual_cents;
    }
    toShip += await countOf(orders.toShip);
  }
  return {
    today: days[days.length - 1]!,
    refundsTodayCents: await countOf(st.refundsSince, today),
    toShip,
    pendingWithdrawals: await countOf(st.pendingWithdrawals),
    pendingWithdrawalCents: await countOf(st.pendingWithdrawalCents),
    unanswered: await countOf(st.unanswered),
    periodsToSettle: await countOf(st.periodsToSettle),
    days,
  };
}
