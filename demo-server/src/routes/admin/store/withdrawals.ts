// Withdrawals under review: approve (paid out to the member's Alipay) or refuse with a reason (the
// shells come back through the ledger). The review is a conditional update on "under review", so a
// withdrawal is settled once however many operators press at once.
import { countOf, preparedFor, type Db } from '../../../db.ts';
import { moveMoney } from '../../../money.ts';
import { KIND } from '../../member/ledgers.ts';
import { writeAudit, type Operator } from './operators.ts';
import { done, memberIdOf, refused, type StoreResult } from './shared.ts';

/**
 * A review starts from `review` and ends in one of the other two; nothing here leads back.
 */
export const WITHDRAWAL_STATUS = { review: 0, passed: 1, refused: 2 } as const;

export const WITHDRAWAL_MSG = {
  none: '提现申请不存在',
  reviewed: '该提现申请已审核，请刷新后再试',
} as const;

/**
 * `reason` and `reviewer` are empty and `reviewedAt` is null until an operator has decided.
 */
export interface WithdrawalLine {
  id: number;
  userId: string;
  mobile: string;
  nickName: string;
  cents: number;
  alipayNum: string;
  status: number;
  createdAt: number;
  reviewedAt: number | null;
  reason: string;
  reviewer: string;
}

type Row = { withdrawal_id: number; user_id: string; mobile: string; nick_name: string; cents: number; alipay_num: string; status: number; created_at: number; reviewed_at: number | null; reason: string | null; reviewer: string | null };

/**
 * Reviews and operators are left joins because a withdrawal still waiting has no review row; inner
 * joins would drop exactly the ones to be worked on.
 */
const SELECT = `SELECT w.*, m.mobile, m.nick_name, r.reason, o.name AS reviewer FROM shell_withdrawals w JOIN members m ON m.user_id = w.user_id
  LEFT JOIN withdrawal_reviews r ON r.withdrawal_id = w.withdrawal_id LEFT JOIN operators o ON o.operator_id = r.operator_id`;

// A filter takes part when its flag is 1.
const FILTER = '(? = 0 OR w.status = ?) AND (? = 0 OR w.user_id = ?)';

/**
 * `review` takes the expected status as its last parameter, which makes it a conditional update.
 * Each decision adds its own row to withdrawal_reviews.
 */
const q = preparedFor((db: Db) => ({
  count: db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM shell_withdrawals w WHERE ${FILTER}`),
  page: db.prepare<unknown[], Row>(`${SELECT} WHERE ${FILTER} ORDER BY w.created_at DESC, w.withdrawal_id DESC LIMIT ? OFFSET ?`),
  one: db.prepare<unknown[], Row>(`${SELECT} WHERE w.withdrawal_id = ?`),
  review: db.prepare('UPDATE shell_withdrawals SET status = ?, reviewed_at = ? WHERE withdrawal_id = ? AND status = ?'),
  noteReview: db.prepare('INSERT INTO withdrawal_reviews (withdrawal_id, operator_id, passed, reason, at) VALUES (?, ?, ?, ?, ?)'),
}));

const lineOf = (r: Row): WithdrawalLine => ({
  id: r.withdrawal_id,
  userId: r.user_id,
  mobile: r.mobile,
  nickName: r.nick_name,
  cents: r.cents,
  alipayNum: r.alipay_num,
  status: r.status,
  createdAt: r.created_at,
  reviewedAt: r.reviewed_at,
  reason: r.reason ?? '',
  reviewer: r.reviewer ?? '',
});

export async function findWithdrawals(db: Db, f: { status?: number; member?: string; current: number; size: number }): Promise<{ lines: WithdrawalLine[]; total: number }> {
  // Status is compared with undefined because 0 is a real value, "under review"; a truthiness test
  // would list every withdrawal instead. A search for those gives [1, 0, 0, ''], in the order of
  // the placeholders in FILTER.
  const filter = [
    ...(f.status !== undefined ? [1, f.status] : [0, 0]),
    ...(f.member ? [1, (await memberIdOf(db, f.member)) ?? ''] : [0, '']),
  ];
  const total = await countOf(q(db).count, ...filter);
  // Page 2 with 10 a page skips 10 rows; the withdrawal id settles ties in creation time.
  const rows = await q(db).page.all(...filter, f.size, (f.current - 1) * f.size);
  return { lines: rows.map(lineOf), total };
}

/**
 * Status, returned shells, review row and audit entry stand or fall together in one transaction.
 */
export async function reviewWithdrawal(db: Db, by: Operator, id: number, passed: boolean, reason: string, at: number): Promise<StoreResult<WithdrawalLine>> {
  return db.transaction(async (): Promise<StoreResult<WithdrawalLine>> => {
    const row = await q(db).one.get(id);
    if (!row) return refused(WITHDRAWAL_MSG.none, 404);
    const status = passed ? WITHDRAWAL_STATUS.passed : WITHDRAWAL_STATUS.refused;
    // Matches only while the withdrawal is under review. It runs before the shells are returned,
    // so a second refusal changes 0 rows and credits nothing.
    const moved = await q(db).review.run(status, at, id, WITHDRAWAL_STATUS.review);
    if (moved.changes !== 1) return refused(WITHDRAWAL_MSG.reviewed, 409);
    if (!passed) {
      // Only a refusal moves money here: the full amount goes back, so a refused withdrawal of
      // 5000 cents credits 5000. An approval makes no ledger entry at this point.
      await moveMoney(db, { userId: row.user_id, currency: 'shell', amount: row.cents, kind: KIND.withdrawalRefused, reference: `withdrawal:${id}`, at });
    }
    await q(db).noteReview.run(id, by.id, passed ? 1 : 0, reason, at);
    // The reason and the amount returned are added to the audit entry only for a refusal.
    await writeAudit(db, by.id, passed ? 'withdrawal.approve' : 'withdrawal.refuse', `withdrawal:${id}`, { status: row.status }, { status, ...(passed ? {} : { reason, shellCentsReturned: row.cents }) }, at);
    // Read after the review row is written, so the line already carries the reason and the
    // reviewer's name from the joins.
    return done(lineOf((await q(db).one.get(id))!));
  });
}
