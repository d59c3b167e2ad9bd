// How many of a member's group-buy orders await payment, shipment and receipt, for the badges of the
// group-buy member record. A paid order whose shipping time has come counts as shipped, as the order
// list will show it.
import { preparedFor, type Db } from '../../db.ts';
import { ORDER_STATUS } from './constants.ts';
import { GROUP_TABLES } from './mall-tables.ts';

const statements = preparedFor((db: Db) => ({
  counts: db.prepare<unknown[], { unPay: number; payed: number; consignment: number }>(
    `SELECT
       COALESCE(SUM(CASE WHEN status = ${ORDER_STATUS.unpaid} THEN 1 ELSE 0 END), 0) AS unPay,
       COALESCE(SUM(CASE WHEN status = ${ORDER_STATUS.paid} AND paid_at > ? THEN 1 ELSE 0 END), 0) AS payed,
       COALESCE(SUM(CASE WHEN status = ${ORDER_STATUS.shipped} OR (status = ${ORDER_STATUS.paid} AND paid_at <= ?) THEN 1 ELSE 0 END), 0) AS consignment
     FROM ${GROUP_TABLES.orders} WHERE user_id = ? AND deleted = 0`,
  ),
}));

export async function groupOrderCounts(db: Db, userId: string, now: number, shipAfterMs: number): Promise<{ unPay: number; payed: number; consignment: number }> {
  const due = now - shipAfterMs;
  const row = (await statements(db).counts.get(due, due, userId))!;
  return { unPay: row.unPay, payed: row.payed, consignment: row.consignment };
}
