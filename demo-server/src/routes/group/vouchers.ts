// The three voucher balances (advert, shopping, locked), their ledgers, the group-buy advert and the
// exchange of advert vouchers for 澜贝 shells. Balances and entries are money.ts's; this module names
// the kinds of movement and labels them the way each ledger page reads them.
import type { FastifyInstance } from 'fastify';
import { requireMember } from '../../auth.ts';
import type { AppContext } from '../../context.ts';
import { preparedFor, type Db } from '../../db.ts';
import { HttpError, ok, pageRecord, S } from '../../http.ts';
import { balancesOf, ledgerPage, moveMoney, type Currency } from '../../money.ts';
import { NOT_CERTIFIED_MSG, PAGE, PAGE_FIELDS, wholeNumber, yuan, type PageQuery } from './common.ts';
import { isCertified } from './member.ts';
import { GROUP_PATHS } from './paths.ts';
import { formatTime } from './time.ts';
import { KIND } from '../member/ledgers.ts';

/** Kinds of voucher movement (the `kind` of their ledger entries). */
export const VOUCHER_KIND = {
  /** advert vouchers given with group-buy goods */
  gift: 'group_gift',
  /** stakes in dough periods, stakes given back, winnings and the advert reward of a lost draw */
  dough: 'group_dough',
  /** advert vouchers exchanged for shells */
  exchange: 'group_exchange',
  /** shopping vouchers spent in the exchange zone */
  purchase: 'group_purchase',
  reward: 'group_reward',
  share: 'group_share',
  dividend: 'group_dividend',
  teamDividend: 'group_team_dividend',
  teamShare: 'group_team_share',
  /** vouchers taken from a gift card */
  giftPack: 'group_gift_pack',
  compensation: 'group_compensation',
  subsidy: 'group_subsidy',
  /** the bonus between members of one star level */
  peer: 'group_peer',
} as const;
export type VoucherKind = (typeof VOUCHER_KIND)[keyof typeof VOUCHER_KIND];

/** The shells of an exchange, in the main wallet's ledger: the kind it names "兑换". */
export const SHELL_EXCHANGE_KIND = KIND.voucherExchange;

export type VoucherCurrency = Extract<Currency, 'advert_voucher' | 'shop_voucher' | 'lock_voucher'>;

const K = VOUCHER_KIND;

/** `behaviourType` of each kind, per ledger; a kind a ledger does not label is answered as null. */
export const BEHAVIOUR_TYPE: Record<VoucherCurrency, Partial<Record<VoucherKind, number>>> = {
  advert_voucher: {
    [K.gift]: 0,
    [K.dough]: 1,
    [K.exchange]: 2,
    [K.share]: 3,
    [K.dividend]: 4,
    [K.teamDividend]: 5,
    [K.teamShare]: 6,
    [K.giftPack]: 7,
    [K.compensation]: 8,
    [K.subsidy]: 9,
    [K.peer]: 10,
  },
  shop_voucher: {
    [K.dough]: 0,
    [K.purchase]: 1,
    [K.reward]: 2,
    [K.share]: 3,
    [K.dividend]: 4,
    [K.teamDividend]: 5,
    [K.teamShare]: 6,
    [K.compensation]: 8,
    [K.subsidy]: 9,
    [K.peer]: 10,
  },
  lock_voucher: {
    [K.dough]: 1,
    [K.subsidy]: 2,
  },
};

/** Direction codes of the voucher ledgers. */
export const DIRECTION = { credit: 0, debit: 1 } as const;

/** Exchange rules, the same as the note on the exchange page: at least 100 vouchers, 4 % fee. */
export const EXCHANGE = {
  minimum: 100,
  /** One advert voucher is worth one yuan of shells before the fee. */
  shellCentsPerVoucher: 100,
  feePercent: 4,
} as const;

export const EXCHANGE_MSG = {
  notWhole: '兑换金额须为整数',
  belowMinimum: '兑换金额不能低于100',
  aboveBalance: '兑换金额不能大于余额',
  done: '兑换成功',
} as const;

/** What an exchange of `vouchers` gives: the fee and the shells paid out, in cents. */
export function exchangeQuote(vouchers: number): { grossCents: number; feeCents: number; shellCents: number } {
  const grossCents = vouchers * EXCHANGE.shellCentsPerVoucher;
  const feeCents = Math.round((grossCents * EXCHANGE.feePercent) / 100);
  return { grossCents, feeCents, shellCents: grossCents - feeCents };
}

const exchangeStatements = preparedFor((db) => ({
  record: db.prepare<unknown[], { id: number }>('INSERT INTO advert_exchanges (user_id, vouchers, fee_cents, shell_cents, at) VALUES (?, ?, ?, ?, ?) RETURNING exchange_id AS id'),
}));

/** Thrown inside the exchange's transaction to undo it when the balance is short. */
class ShortBalance extends Error {}

/**
 * Exchanges advert vouchers for shells in one transaction: vouchers down, shells up, both ledgers
 * written, the exchange recorded. Answers false (and changes nothing) when the balance is short.
 */
export async function exchangeAdvertVouchers(db: Db, userId: string, vouchers: number, at: number): Promise<{ exchangeId: number; feeCents: number; shellCents: number } | false> {
  const quote = exchangeQuote(vouchers);
  try {
    return await db.transaction(async () => {
      const exchangeId = Number((await exchangeStatements(db).record.get(userId, vouchers, quote.feeCents, quote.shellCents, at))!.id);
      const reference = `AX${exchangeId}`;
      if (!(await moveMoney(db, { userId, currency: 'advert_voucher', amount: -vouchers, kind: VOUCHER_KIND.exchange, reference, at }))) throw new ShortBalance();
      await moveMoney(db, { userId, currency: 'shell', amount: quote.shellCents, kind: SHELL_EXCHANGE_KIND, reference, at });
      return { exchangeId, feeCents: quote.feeCents, shellCents: quote.shellCents };
    });
  } catch (error) {
    if (error instanceof ShortBalance) return false;
    throw error;
  }
}

/** One ledger entry as the voucher pages read it. */
function entry(currency: VoucherCurrency, e: { id: number; amount: number; kind: string; reference: string; createdAt: number }) {
  return {
    id: e.id,
    behaviourType: BEHAVIOUR_TYPE[currency][e.kind as VoucherKind] ?? null,
    createTime: formatTime(e.createdAt),
    advertiseDirection: e.amount > 0 ? DIRECTION.credit : DIRECTION.debit,
    advertiseValue: Math.abs(e.amount),
  };
}

const LEDGERS: Array<{ currency: VoucherCurrency; balancePath: string; ledgerPath: string; field: string }> = [
  { currency: 'advert_voucher', balancePath: GROUP_PATHS.advertBalance, ledgerPath: GROUP_PATHS.advertLedger, field: 'advertiseMoney' },
  { currency: 'shop_voucher', balancePath: GROUP_PATHS.shopBalance, ledgerPath: GROUP_PATHS.shopLedger, field: 'shopCouponMoney' },
  { currency: 'lock_voucher', balancePath: GROUP_PATHS.lockBalance, ledgerPath: GROUP_PATHS.lockLedger, field: 'lockAdvertiseMoney' },
];

export const ADVERT = {
  video: '/demo-assets/group/advert.mp4',
  poster: '/demo-assets/group/advert-poster.jpg',
  title: '澜禾拼团 看广告赚收益',
} as const;

export default async function voucherRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  for (const ledger of LEDGERS) {
    app.get(ledger.balancePath, async (request) => ok({ [ledger.field]: (await balancesOf(ctx.db, requireMember(request)))[ledger.currency] }));
    app.get<{ Querystring: PageQuery }>(ledger.ledgerPath, { schema: { querystring: S.object({ ...PAGE }, PAGE_FIELDS) } }, async (request) => {
      const { current, size } = request.query;
      const { entries, total } = await ledgerPage(ctx.db, requireMember(request), ledger.currency, current, size);
      return pageRecord(
        entries.map((e) => entry(ledger.currency, e)),
        current,
        size,
        total,
      );
    });
  }

  // Paths under the image base URL: the page puts the base in front.
  app.get(GROUP_PATHS.advert, async () => ({ advertiseUrl: ADVERT.video, pic: ADVERT.poster, title: ADVERT.title }));

  // Refusals answer 400 with the reason, so that no refusal can read as done.
  app.post<{ Body: { exchangeMoney: string } }>(
    GROUP_PATHS.exchange,
    { schema: { body: S.object({ exchangeMoney: S.string({ maxLength: 20 }) }) } },
    async (request) => exchange(ctx, requireMember(request), request.body.exchangeMoney),
  );
}

async function exchange(ctx: AppContext, userId: string, typed: string) {
  const vouchers = wholeNumber(typed === '' ? '0' : typed);
  if (vouchers === undefined) throw new HttpError(400, EXCHANGE_MSG.notWhole);
  if (vouchers < EXCHANGE.minimum) throw new HttpError(400, EXCHANGE_MSG.belowMinimum);
  if (!(await isCertified(ctx.db, userId))) throw new HttpError(403, NOT_CERTIFIED_MSG);
  const done = await exchangeAdvertVouchers(ctx.db, userId, vouchers, ctx.now());
  if (!done) throw new HttpError(400, EXCHANGE_MSG.aboveBalance);
  return ok({
    msg: EXCHANGE_MSG.done,
    exchangeMoney: vouchers,
    fee: yuan(done.feeCents),
    shellMoney: yuan(done.shellCents),
    advertiseMoney: (await balancesOf(ctx.db, userId)).advert_voucher,
  });
}
