// Gift cards: a total of vouchers, a balance and an expiry date; exchanges take vouchers from a card
// into the holder's advert vouchers (the "礼包" entries of that ledger).
import type { FastifyInstance } from 'fastify';
import { requireMember } from '../../auth.ts';
import { countOf, preparedFor, type Db } from '../../db.ts';
import { HttpError, pageRecord, pageWindow, S } from '../../http.ts';
import { moveMoney } from '../../money.ts';
import { ID, PAGE, PAGE_FIELDS, type PageQuery } from './common.ts';
import { GROUP_PATHS } from './paths.ts';
import { formatDate, formatTime } from './time.ts';
import { VOUCHER_KIND } from './vouchers.ts';

/** 1: usable; 0: used up or expired (the wallet greys it). */
export const CARD_STATE = { usable: 1, spent: 0 } as const;

export const CARD_MSG = { noCard: '礼品卡不存在' } as const;

/**
 * A row of gift_cards as stored. Amounts are in vouchers, and the expiry is on the same clock as
 * ctx.now(), with which it is compared directly.
 */
interface CardRow {
  card_id: number;
  user_id: string;
  name: string;
  /**
   * The total at issue. Exchanges leave it alone, so the wallet can show it beside what remains.
   */
  sum_vouchers: number;
  /**
   * Starts equal to sum_vouchers and goes down with each exchange.
   */
  balance_vouchers: number;
  /**
   * The card counts as expired from this very moment on, not only after it.
   */
  expires_at: number;
}

/**
 * `take` subtracts without looking at what is left, so the balance has to be checked before it
 * runs, as exchangeFromCard does in the same transaction.
 */
const statements = preparedFor((db) => ({
  issue: db.prepare<unknown[], { id: number }>('INSERT INTO gift_cards (user_id, name, sum_vouchers, balance_vouchers, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING card_id AS id'),
  card: db.prepare<unknown[], CardRow>('SELECT * FROM gift_cards WHERE card_id = ?'),
  take: db.prepare('UPDATE gift_cards SET balance_vouchers = balance_vouchers - ? WHERE card_id = ?'),
  noteExchange: db.prepare<unknown[], { id: number }>('INSERT INTO gift_card_exchanges (card_id, amount, at) VALUES (?, ?, ?) RETURNING exchange_id AS id'),
}));

/**
 * The vouchers are bound twice because the total and the balance begin with the same value.
 * RETURNING hands back the new card's id, so no second query is needed.
 */
export async function issueGiftCard(db: Db, card: { userId: string; name: string; vouchers: number; expiresAt: number; at: number }): Promise<number> {
  return Number(
    (await statements(db).issue.get(card.userId, card.name, card.vouchers, card.vouchers, card.expiresAt, card.at))!.id,
  );
}

/**
 * Takes `amount` vouchers from a card into its holder's advert vouchers, in one transaction.
 * False when the card is missing, expired or holds less.
 */
export function exchangeFromCard(db: Db, cardId: number, amount: number, at: number): Promise<boolean> {
  // The lowered balance, the exchange row and the ledger entry belong together. If moveMoney
  // throws, the transaction undoes the two earlier writes and the card keeps its vouchers.
  return db.transaction(async () => {
    const s = statements(db);
    const card = await s.card.get(cardId);
    // All refusals come before the first write, so returning false leaves nothing to undo. Zero,
    // negative and fractional amounts are refused; a negative one would otherwise add to the card.
    // Taking exactly the balance is allowed: from 100, an amount of 100 leaves 0 and 101 is
    // refused.
    if (!card || card.expires_at <= at || !Number.isSafeInteger(amount) || amount <= 0 || amount > card.balance_vouchers) return false;
    await s.take.run(amount, cardId);
    // The exchange is recorded before the money moves because its id goes into the ledger
    // reference. Exchange 12 of card 5 gives GC5-12, so two exchanges of one card never share a
    // reference.
    const exchangeId = (await s.noteExchange.get(cardId, amount, at))!.id;
    await moveMoney(db, { userId: card.user_id, currency: 'advert_voucher', amount, kind: VOUCHER_KIND.giftPack, reference: `GC${cardId}-${exchangeId}`, at });
    return true;
  });
}

export default async function cardRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  // These statements serve only the routes below and are prepared once, when the plugin is
  // registered.
  const countCards = db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM gift_cards WHERE user_id = ?');
  const pageCards = db.prepare<unknown[], CardRow>('SELECT * FROM gift_cards WHERE user_id = ? ORDER BY created_at DESC, card_id DESC LIMIT ? OFFSET ?');
  const holder = db.prepare<unknown[], { user_id: string }>('SELECT user_id FROM gift_cards WHERE card_id = ?');
  const countExchanges = db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM gift_card_exchanges WHERE card_id = ?');
  const pageExchanges = db.prepare<unknown[], { exchange_id: number; amount: number; at: number }>(
    'SELECT exchange_id, amount, at FROM gift_card_exchanges WHERE card_id = ? ORDER BY at DESC, exchange_id DESC LIMIT ? OFFSET ?',
  );

  app.get<{ Querystring: PageQuery }>(GROUP_PATHS.giftCards, { schema: { querystring: S.object({ ...PAGE }, PAGE_FIELDS) } }, async (request) => {
    const { current, size } = request.query;
    const { limit, offset } = pageWindow(current, size);
    // Read once, so that all cards of a page are judged at the same moment. The state below
    // mirrors the test in exchangeFromCard: a usable card is one that has not expired and still
    // holds something to take.
    const now = ctx.now();
    return pageRecord(
      (await pageCards.all(requireMember(request), limit, offset)).map((c) => ({
        cardId: c.card_id,
        nameCard: c.name,
        balance: c.balance_vouchers,
        sumMoney: c.sum_vouchers,
        failureDate: formatDate(c.expires_at),
        state: c.balance_vouchers > 0 && c.expires_at > now ? CARD_STATE.usable : CARD_STATE.spent,
      })),
      current,
      size,
      (await countOf(countCards, requireMember(request))),
    );
  });

  // Another member's card is answered as missing.
  app.get<{ Querystring: PageQuery & { cardPackageId: number } }>(
    GROUP_PATHS.giftCardExchanges,
    { schema: { querystring: S.object({ cardPackageId: ID, ...PAGE }, PAGE_FIELDS) } },
    async (request) => {
      const { cardPackageId, current, size } = request.query;
      // The owner is compared before anything is listed, because the exchange statements select by
      // card id alone and know nothing of members.
      if ((await holder.get(cardPackageId))?.user_id !== request.userId) throw new HttpError(404, CARD_MSG.noCard);
      const { limit, offset } = pageWindow(current, size);
      return pageRecord(
        (await pageExchanges.all(cardPackageId, limit, offset)).map((e) => ({ id: e.exchange_id, exchangeMoney: e.amount, exchangeDate: formatTime(e.at) })),
        current,
        size,
        (await countOf(countExchanges, cardPackageId)),
      );
    },
  );
}
