// Gift cards issued to members; the card wallet of the group-buy mall lists them.
import { countOf, preparedFor, type Db } from '../../../db.ts';
import { writeAudit, type Operator } from './operators.ts';
import { done, memberIdOf, refused, type StoreResult } from './shared.ts';

export const CARD_MSG = { noMember: '会员不存在' } as const;
const DAY_MS = 24 * 3600 * 1000;

type Row = { card_id: number; user_id: string; mobile: string; name: string; sum_vouchers: number; balance_vouchers: number; expires_at: number; created_at: number };
/**
 * The mobile comes from the joined member row, not from the card, so a changed number shows on
 * cards issued earlier.
 */
const lineOf = (r: Row) => ({ id: r.card_id, userId: r.user_id, mobile: r.mobile, name: r.name, sumVouchers: r.sum_vouchers, balanceVouchers: r.balance_vouchers, expiresAt: r.expires_at, createdAt: r.created_at });
export type CardLine = ReturnType<typeof lineOf>;
const SELECT = 'SELECT c.*, m.mobile FROM gift_cards c JOIN members m ON m.user_id = c.user_id';
// The member filter takes part when its flag is 1.
const FILTER = '(? = 0 OR c.user_id = ?)';

/**
 * FILTER needs its flag and a user id bound first in both count and page, even when the flag is 0
 * and the id goes unused.
 */
const q = preparedFor((db: Db) => ({
  count: db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM gift_cards c WHERE ${FILTER}`),
  page: db.prepare<unknown[], Row>(`${SELECT} WHERE ${FILTER} ORDER BY c.created_at DESC, c.card_id DESC LIMIT ? OFFSET ?`),
  one: db.prepare<unknown[], Row>(`${SELECT} WHERE c.card_id = ?`),
  insert: db.prepare<unknown[], { id: number }>(
    'INSERT INTO gift_cards (user_id, name, sum_vouchers, balance_vouchers, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING card_id AS id',
  ),
}));

export async function findCards(db: Db, f: { member?: string; current: number; size: number }): Promise<{ lines: CardLine[]; total: number }> {
  // When the member can't be found the flag stays 1, so the filter still applies; falling back to
  // flag 0 would list everybody's cards.
  const filter = f.member ? [1, (await memberIdOf(db, f.member)) ?? ''] : [0, ''];
  const total = await countOf(q(db).count, ...filter);
  const rows = await q(db).page.all(...filter, f.size, (f.current - 1) * f.size);
  return { lines: rows.map(lineOf), total };
}

export async function issueCard(db: Db, by: Operator, input: { member: string; name: string; vouchers: number; days: number }, at: number): Promise<StoreResult<CardLine>> {
  return db.transaction(async (): Promise<StoreResult<CardLine>> => {
    const userId = await memberIdOf(db, input.member);
    if (!userId) return refused(CARD_MSG.noMember, 404);
    // The card runs for whole 24-hour spans from the moment of issue, not to the end of a calendar
    // day: 30 days adds 2,592,000,000 ms to at.
    const expiresAt = at + input.days * DAY_MS;
    // The voucher count is bound twice because a new card's balance starts equal to its sum.
    // RETURNING hands back the new id, which the audit target and the final read both need.
    const { id } = (await q(db).insert.get(userId, input.name, input.vouchers, input.vouchers, expiresAt, at))!;
    await writeAudit(db, by.id, 'giftcard.issue', `giftcard:${id}`, {}, { userId, name: input.name, vouchers: input.vouchers, expiresAt }, at);
    return done(lineOf((await q(db).one.get(id))!));
  });
}
