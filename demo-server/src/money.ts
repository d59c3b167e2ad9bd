// The members' money: balances per currency and the ledger of every movement.
// Every change of a balance goes through moveMoney, which writes the balance and its
// ledger entry together; callers run it inside the transaction of the whole operation,
// so a payment, a transfer or an exchange lands whole or not at all.
import { countOf, preparedFor, type Db, type Prepared } from './db.ts';

/** Shells, beans and points are counted in cents; vouchers in whole units. */
export const CURRENCIES = ['shell', 'bean', 'point', 'advert_voucher', 'shop_voucher', 'lock_voucher'] as const;
export type Currency = (typeof CURRENCIES)[number];

const COLUMN: Record<Currency, string> = {
  shell: 'shell_cents',
  bean: 'bean_cents',
  point: 'point_cents',
  advert_voucher: 'advert_vouchers',
  shop_voucher: 'shop_vouchers',
  lock_voucher: 'lock_vouchers',
};

export type Balances = Record<Currency, number>;

export interface Movement {
  userId: string;
  currency: Currency;
  /** Signed, in the currency's integer units: positive credits, negative debits. */
  amount: number;
  /** What moved it: "purchase", "transfer_in", "sign_in", ... (each area names its kinds). */
  kind: string;
  /** The order, transfer or claim it belongs to. */
  reference?: string;
  at: number;
}

export interface LedgerEntry {
  id: number;
  userId: string;
  currency: Currency;
  amount: number;
  kind: string;
  reference: string;
  createdAt: number;
}

/** Statements of one database, prepared once. */
const statements = preparedFor((db: Db) => ({
    open: db.prepare('INSERT INTO wallets (user_id) VALUES (?) ON CONFLICT DO NOTHING'),
    read: db.prepare<unknown[], Record<string, number>>(`SELECT ${CURRENCIES.map((c) => `${COLUMN[c]} AS ${c}`).join(', ')} FROM wallets WHERE user_id = ?`),
    change: Object.fromEntries(
      CURRENCIES.map((c) => [c, db.prepare(`UPDATE wallets SET ${COLUMN[c]} = ${COLUMN[c]} + ? WHERE user_id = ? AND ${COLUMN[c]} + ? >= 0`)]),
    ) as Record<Currency, Prepared>,
    entry: db.prepare('INSERT INTO wallet_entries (user_id, currency, amount, kind, reference, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
    count: db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM wallet_entries WHERE user_id = ? AND currency = ?'),
    page: db.prepare<unknown[], { id: number; user_id: string; currency: Currency; amount: number; kind: string; reference: string; created_at: number }>(
      'SELECT * FROM wallet_entries WHERE user_id = ? AND currency = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    ),
    sum: db.prepare<unknown[], { n: number }>('SELECT COALESCE(SUM(amount), 0) AS n FROM wallet_entries WHERE user_id = ? AND currency = ?'),
    holders: db.prepare<unknown[], { user_id: string }>('SELECT user_id FROM wallets UNION SELECT DISTINCT user_id FROM wallet_entries'),
}));

/** The member's balances (all 0 for a member who never held money). Only reads. */
export async function balancesOf(db: Db, userId: string): Promise<Balances> {
  const row = await statements(db).read.get(userId);
  return Object.fromEntries(CURRENCIES.map((c) => [c, Number(row?.[c] ?? 0)])) as Balances;
}

/**
 * Moves money into or out of one balance and writes its ledger entry. A debit larger
 * than the balance moves nothing and answers false. Run it inside the operation's transaction.
 */
export async function moveMoney(db: Db, movement: Movement): Promise<boolean> {
  const { userId, currency, amount } = movement;
  if (!Number.isSafeInteger(amount)) throw new Error(`amount must be an integer: ${amount}`);
  if (amount === 0) return true;
  const s = statements(db);
  await s.open.run(userId);
  if ((await s.change[currency].run(amount, userId, amount)).changes !== 1) return false;
  await s.entry.run(userId, currency, amount, movement.kind, movement.reference ?? '', movement.at);
  return true;
}

/** One member's entries of one currency, newest first. */
export async function ledgerPage(db: Db, userId: string, currency: Currency, current: number, size: number): Promise<{ entries: LedgerEntry[]; total: number }> {
  const s = statements(db);
  const total = await countOf(s.count, userId, currency);
  const rows = await s.page.all(userId, currency, size, Math.max(0, current - 1) * size);
  return {
    total,
    entries: rows.map((r) => ({ id: r.id, userId: r.user_id, currency: r.currency, amount: r.amount, kind: r.kind, reference: r.reference, createdAt: r.created_at })),
  };
}

/** Balances that differ from the sum of their ledger entries; empty when the books hold. */
export async function ledgerMismatches(db: Db): Promise<Array<{ userId: string; currency: Currency; balance: number; ledger: number }>> {
  const s = statements(db);
  const wrong: Array<{ userId: string; currency: Currency; balance: number; ledger: number }> = [];
  for (const { user_id: userId } of await s.holders.all()) {
    const balances = await balancesOf(db, userId);
    for (const currency of CURRENCIES) {
      const ledger = Number((await s.sum.get(userId, currency))!.n);
      if (ledger !== balances[currency]) wrong.push({ userId, currency, balance: balances[currency], ledger });
    }
  }
  return wrong;
}
