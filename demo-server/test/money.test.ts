// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db.ts';
import { balancesOf, ledgerMismatches, ledgerPage, moveMoney } from '../src/money.ts';

/**
 * Opened in memory for each test and closed after it, so every test starts without ledger entries
 * for m1.
 */
let db: Db;
beforeEach(async () => {
  db = (await openDatabase(':memory:'));
  // The member all tests move money for. No wallet row is inserted here.
  await db.prepare("INSERT INTO members (user_id, mobile, password_hash, nick_name, invite_code, created_at) VALUES ('m1', '13800000001', 'x', 'a', 'A1', 0)").run();
});
afterEach(() => db.close());

describe('money', () => {
  it('credits and debits a balance with an entry each, newest first in the ledger', async () => {
    expect(await moveMoney(db, { userId: 'm1', currency: 'shell', amount: 1000, kind: 'income', at: 1 })).toBe(true);
    // The sign of amount decides between credit and debit: 1000 - 250 leaves 750.
    expect(await moveMoney(db, { userId: 'm1', currency: 'shell', amount: -250, kind: 'purchase', reference: 'O1', at: 2 })).toBe(true);
    expect((await balancesOf(db, 'm1')).shell).toBe(750);
    // An entry written without a reference reads back with an empty string.
    expect((await ledgerPage(db, 'm1', 'shell', 1, 10)).entries.map((e) => [e.amount, e.kind, e.reference])).toEqual([
      [-250, 'purchase', 'O1'],
      [1000, 'income', ''],
    ]);
    expect(await ledgerMismatches(db)).toEqual([]);
  });

  it('refuses a debit larger than the balance and writes nothing', async () => {
    await moveMoney(db, { userId: 'm1', currency: 'shop_voucher', amount: 5, kind: 'seed', at: 1 });
    // A short balance resolves to false and does not throw, so callers have to look at the result.
    // The ledger total stays 1, the seed entry alone.
    expect(await moveMoney(db, { userId: 'm1', currency: 'shop_voucher', amount: -6, kind: 'pay', at: 2 })).toBe(false);
    expect((await balancesOf(db, 'm1')).shop_voucher).toBe(5);
    expect((await ledgerPage(db, 'm1', 'shop_voucher', 1, 10)).total).toBe(1);
  });

  it('rejects amounts that are not whole units', async () => {
    // Half a unit is a caller's mistake and rejects, unlike a short balance, which answers false.
    await expect(moveMoney(db, { userId: 'm1', currency: 'bean', amount: 0.5, kind: 'x', at: 1 })).rejects.toThrow();
  });

  it('finds a balance changed behind the ledger', async () => {
    await moveMoney(db, { userId: 'm1', currency: 'bean', amount: 300, kind: 'sign_in', at: 1 });
    // Writes the balance without an entry, so the wallet says 400 while the entries still add up
    // to 300.
    await db.prepare("UPDATE wallets SET bean_cents = 400 WHERE user_id = 'm1'").run();
    expect(await ledgerMismatches(db)).toEqual([{ userId: 'm1', currency: 'bean', balance: 400, ledger: 300 }]);
  });
});
