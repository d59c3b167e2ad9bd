// Gift cards issued to members; the card wallet of the group-buy mall lists them.
import type { Db } from '../../../db.ts';
import { writeAudit, type Operator } from './operators.ts';
import { done, memberIdOf, refused, statement, type StoreResult } from './shared.ts';

export const CARD_MSG = { noMember: '会员不存在' } as const;
const DAY_MS = 24 * 3600 * 1000;

type Row = { card_id: number; user_id: string; mobile: string; name: string; sum_vouchers: number; balance_vouchers: number; expires_at: number; created_at: number };
const lineOf = (r: Row) => ({ id: r.card_id, userId: r.user_id, mobile: r.mobile, name: r.name, sumVouchers: r.sum_vouchers, balanceVouchers: r.balance_vouchers, expiresAt: r.expires_at, createdAt: r.created_at });
export type CardLine = ReturnType<typeof lineOf>;
const SELECT = 'SELECT c.*, m.mobile FROM gift_cards c JOIN members m ON m.user_id = c.user_id';

export async function findCards(db: Db, f: { member?: string; current: number; size: number }): Promise<{ lines: CardLine[]; total: number }> {
  const clause = f.member ? 'c.user_id = ?' : '1 = 1';
  const params = f.member ? [memberIdOf(db, f.member) ?? ''] : [];
  const total = statement<{ n: number }>(db, `SELECT COUNT(*) AS n FROM gift_cards c WHERE ${clause}`).get(...params)?.n ?? 0;
  const rows = statement<Row>(db, `${SELECT} WHERE ${clause} ORDER BY c.created_at DESC, c.card_id DESC LIMIT ? OFFSET ?`).all(...params, f.size, (f.current - 1) * f.size);
  return { lines: rows.map(lineOf), total };
}

export async function issueCard(db: Db, by: Operator, input: { member: string; name: string; vouchers: number; days: number }, at: number): Promise<StoreResult<CardLine>> {
  return db.transaction((): StoreResult<CardLine> => {
    const userId = memberIdOf(db, input.member);
    if (!userId) return refused(CARD_MSG.noMember, 404);
    const expiresAt = at + input.days * DAY_MS;
    const id = Number(
      statement(db, 'INSERT INTO gift_cards (user_id, name, sum_vouchers, balance_vouchers, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(userId, input.name, input.vouchers, input.vouchers, expiresAt, at)
        .lastInsertRowid,
    );
    writeAudit(db, by.id, 'giftcard.issue', `giftcard:${id}`, {}, { userId, name: input.name, vouchers: input.vouchers, expiresAt }, at);
    return done(lineOf(statement<Row>(db, `${SELECT} WHERE c.card_id = ?`).get(id)!));
  }).immediate();
}
