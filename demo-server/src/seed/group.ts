// Seeds the group-buy mall from group-data.ts: goods, banners, hot searches, dough groups with periods
// in every state, the group-buy side of the seeded members (the demo member certified, 禾苗 not),
// the team two levels deep with its turnover, gift cards, and the demo member's voucher history.
// Money moves through the same functions as the live routes, so every balance equals its ledger.
import type { Db } from '../db.ts';
import { findMember } from '../members.ts';
import { moveMoney } from '../money.ts';
import { exchangeFromCard, issueGiftCard } from '../routes/group/cards.ts';
import { settlePeriod, takePart } from '../routes/group/dough.ts';
import { EXCHANGE_TAG_ID as EXCHANGE_ZONE_TAG } from '../routes/group/goods.ts';
import { idCardCheckChar } from '../routes/group/identity.ts';
import { certify } from '../routes/group/member.ts';
import { groupPicturePath } from '../routes/group/pictures.ts';
import { DAY_MS } from '../routes/group/time.ts';
import { exchangeAdvertVouchers, VOUCHER_KIND, type VoucherCurrency, type VoucherKind } from '../routes/group/vouchers.ts';
import {
  BANNERS,
  DEMO_STAR_LEVEL,
  DOUGH_GROUPS,
  GIFT_CARDS,
  GOODS,
  HOT_SEARCHES,
  TEAM,
  TEAM_MOBILE_PREFIX,
  type GoodsSeed,
} from './group-data.ts';
import { DEMO_USER_ID } from './members.ts';
import type { Seeder } from './types.ts';
import { inOrder } from '../in-order.ts';

/**
 * Builds the group-buy mall in an order that the steps depend on. seedGroup writes goods and
 * periods first, then certifies the demo member, credits the voucher history and places the stakes
 * while the periods are still open. Only then are periods closed, gift cards issued and vouchers
 * exchanged, followed by the team and the second account. Steps that move vouchers report refusal
 * by their result, and the seed turns that into an error instead of carrying on with incomplete
 * data. The tables must exist beforehand, since nothing here creates them.
 */
export const GROUP_SEED = 'group';
/** 禾苗: a member of the demo member's team who has not passed certification. */
export const UNCERTIFIED_USER_ID = '1000002';
export const DEMO_REAL_NAME = '林澜';

/** Period ids: the group's id times 100 plus the period's number. */
export const periodId = (groupId: number, number: number) => groupId * 100 + number;

const K = VOUCHER_KIND;

/** The demo member's voucher history before any stake: [currency, kind, amount, days ago]. */
const DEMO_HISTORY: Array<[VoucherCurrency, VoucherKind, number, number]> = [
  ['shop_voucher', K.reward, 500, 60],
  ['shop_voucher', K.share, 80, 50],
  ['shop_voucher', K.dividend, 120, 40],
  ['shop_voucher', K.teamDividend, 90, 33],
  ['shop_voucher', K.teamShare, 60, 27],
  ['shop_voucher', K.compensation, 20, 21],
  ['shop_voucher', K.subsidy, 30, 18],
  ['shop_voucher', K.peer, 40, 16],
  ['shop_voucher', K.purchase, -49, 14],
  ['advert_voucher', K.gift, 300, 58],
  ['advert_voucher', K.share, 60, 48],
  ['advert_voucher', K.dividend, 150, 39],
  ['advert_voucher', K.teamDividend, 100, 34],
  ['advert_voucher', K.teamShare, 50, 26],
  ['advert_voucher', K.compensation, 25, 20],
  ['advert_voucher', K.subsidy, 35, 17],
  ['advert_voucher', K.peer, 45, 15],
  ['advert_voucher', K.gift, 120, 3],
  ['advert_voucher', K.gift, 65, 0.2],
];

/** The demo member's stakes: [group, period, stake, days ago]. */
const DEMO_STAKES: Array<[number, number, number, number]> = [
  [1, 7, 40, 14.5],
  [1, 8, 60, 11.5],
  [3, 1, 200, 9.5],
  [1, 9, 30, 8.5],
  [2, 3, 100, 7.5],
  [1, 10, 80, 5.5],
  [1, 11, 50, 2.5],
  [2, 4, 120, 1.5],
  [1, 13, 66, 0.4],
];
/** Draws the demo member won. */
const DEMO_WINS = new Set([periodId(1, 10), periodId(2, 3)]);

/** 禾苗's vouchers: enough to stake once she is certified. */
const UNCERTIFIED_HISTORY: Array<[VoucherCurrency, VoucherKind, number, number]> = [
  ['shop_voucher', K.reward, 300, 30],
  ['advert_voucher', K.gift, 150, 20],
];

/** A made-up identity card number with a valid check digit; only its masked form is stored. */
function demoIdCard(): string {
  // The last character is computed from these 17 digits, so changing them still gives a number
  // whose check character matches.
  const first17 = '11010519900307123';
  return first17 + idCardCheckChar(first17);
}

function combinations(options: GoodsSeed['options']): string[][] {
  // The last option varies fastest, which seedGoods relies on: with two or more values in the last
  // option, n = 1 is its second value. Goods without options get one empty combination and so one
  // SKU.
  return options.reduce<string[][]>((acc, dim) => acc.flatMap((combo) => dim.attributeValue.map((v) => [...combo, v])), [[]]);
}

/**
 * Rounding is needed because yuan prices are floating point: 19.9 * 100 comes out just below 1990.
 */
const cents = (yuan: number) => Math.round(yuan * 100);

function description(goods: GoodsSeed): string {
  // Goods without options leave this empty, and the table is then omitted instead of being written
  // without rows.
  const specs = goods.options.map((o) => `<tr><td>${o.attributeName}</td><td>${o.attributeValue.join(' / ')}</td></tr>`).join('');
  return [
    `<p>${goods.brief}，澜禾拼团精选。</p>`,
    `<p><img src="${groupPicturePath('goods', `${goods.id}-3`)}" style="width:100%"/></p>`,
    goods.tags.includes(EXCHANGE_ZONE_TAG) ? '<p>本商品可使用购物券兑换。</p>' : '',
    goods.advertVouchers > 0 ? `<p>购买即赠 ${goods.advertVouchers} 广告券，广告券可兑换澜贝。</p>` : '',
    specs ? `<table><tbody>${specs}</tbody></table>` : '',
  ].join('');
}

async function seedGoods(db: Db): Promise<void> {
  const insertGoods = db.prepare(
    `INSERT INTO group_goods (goods_id, shop_id, name, brief, price_cents, advert_vouchers, pic, imgs, content, attributes, sold_num, seq)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertSku = db.prepare(
    'INSERT INTO group_goods_skus (sku_id, goods_id, prod_name, price_cents, stocks, advert_vouchers, pic, attrs, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const tag = db.prepare('INSERT INTO group_goods_tags (tag_id, goods_id, seq) VALUES (?, ?, ?)');
  await inOrder(GOODS, async (goods, index) => {
    const picture = (variant: number) => groupPicturePath('goods', `${goods.id}-${variant}`);
    // The second carousel picture is kept as a bare path, as the app must complete some.
    const imgs = [picture(1), picture(2).slice(1), picture(3)].join(',');
    // A fixed spread from 80 to 979 with no random source: goods 50001 gives 1850037, which leaves
    // 537 after division by 900, so 617 sold.
    const sold = 80 + ((goods.id * 37) % 900);
    await insertGoods.run(
      goods.id,
      goods.shopId,
      goods.name,
      goods.brief,
      cents(goods.price),
      goods.advertVouchers,
      picture(1),
      imgs,
      description(goods),
      JSON.stringify(goods.options),
      sold,
      index,
    );
    await inOrder(combinations(goods.options), async (attrs, n) => {
      // Options differ a little: a dearer second value, a missing, a bare and a full picture.
      const dearer = goods.options.length > 0 && attrs[attrs.length - 1] !== goods.options[goods.options.length - 1]!.attributeValue[0];
      const pic = n === 0 ? null : n === 1 ? picture(2).slice(1) : picture(3);
      // Any value of the last option other than its first adds a flat 10 yuan, so a third value
      // costs the same as the second. The gift rises by 5 vouchers with it, but goods that give
      // none stay at 0. A 59 yuan item with 20 vouchers becomes 6900 cents and 25 vouchers.
      const price = cents(goods.price) + (dearer ? 1000 : 0);
      const vouchers = goods.advertVouchers > 0 && dearer ? goods.advertVouchers + 5 : goods.advertVouchers;
      // SKU ids derive from the goods id: the first SKU of 50001 is 5000101. With consecutive
      // goods ids there is room for 100 combinations before an id runs into the next goods' range.
      await insertSku.run(goods.id * 100 + n + 1, goods.id, goods.name, price, n === 0 ? 120 : 60, vouchers, pic, JSON.stringify(attrs), n);
    });
    for (const tagId of goods.tags) await tag.run(tagId, goods.id, index);
  });
  const banner = db.prepare('INSERT INTO group_banners (banner_id, img, relation, seq) VALUES (?, ?, ?, ?)');
  await inOrder(BANNERS, async (b, i) => banner.run(i + 1, groupPicturePath('banner', i + 1), b.relation, i));
  const hot = db.prepare('INSERT INTO group_hot_searches (hot_search_id, title, content, seq) VALUES (?, ?, ?, ?)');
  await inOrder(HOT_SEARCHES, async ([title, content], i) => hot.run(i + 1, title, content, i));
}

/** Periods with stakes in their past open first; the stakes fill the full ones, and the others close after. */
async function seedPeriods(db: Db, now: number): Promise<void> {
  const group = db.prepare('INSERT INTO dough_groups (group_id, name, seq) VALUES (?, ?, ?)');
  const period = db.prepare(
    `INSERT INTO dough_periods (period_id, group_id, name, theme, image, price_min, price_high, places, state, start_at, end_at, created_at, seq)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  await inOrder(DOUGH_GROUPS, async (g, gi) => {
    await group.run(g.id, g.name, gi);
    await inOrder(g.periods, async (p, pi) => {
      // Period 13 of group 1 becomes 113. Numbers must stay below 100, since period 100 of group 1
      // would share id 200 with a period 0 of group 2.
      const id = periodId(g.id, p.number);
      const start = Math.round(now + p.startDays * DAY_MS);
      // Periods meant to end up drawn, ended or full are inserted as open so that takePart can
      // place the demo stakes in them. closePeriods later gives them the state named in the data.
      const opensNow = p.state === 'upcoming' ? 'upcoming' : 'open';
      await period.run(id, g.id, String(p.number), p.theme, groupPicturePath('period', id), p.min, p.high, p.places, opensNow, start, start + p.days * DAY_MS, start - 2 * DAY_MS, pi);
    });
  });
}

/**
 * Moves periods to their final state once the stakes are in; open and upcoming ones are left
 * alone. Drawn and ended periods go through settlePeriod, while a full one needs a plain state
 * change. That update touches a row only while it is still open, so a period already marked full
 * is not written again.
 */
async function closePeriods(db: Db, now: number): Promise<void> {
  for (const g of DOUGH_GROUPS) {
    for (const p of g.periods) {
      const id = periodId(g.id, p.number);
      // The closing time is the period's own end, not the time of seeding: a start of -10 days
      // with a length of 3 closes 7 days before now.
      const closedAt = Math.round(now + (p.startDays + p.days) * DAY_MS);
      if (p.state === 'drawn') await settlePeriod(db, id, { state: 'drawn', winners: DEMO_WINS.has(id) ? [DEMO_USER_ID] : [] }, closedAt);
      else if (p.state === 'ended') await settlePeriod(db, id, { state: 'ended' }, closedAt);
      else if (p.state === 'full') await db.prepare("UPDATE dough_periods SET state = 'full' WHERE period_id = ? AND state = 'open'").run(id);
    }
  }
}

async function credit(db: Db, userId: string, history: typeof DEMO_HISTORY, now: number): Promise<void> {
  for (const [currency, kind, amount, daysAgo] of history) {
    const at = Math.round(now - daysAgo * DAY_MS);
    // Entries are applied in list order, so a debit must come after the credits that cover it. The
    // purchase of 49 in DEMO_HISTORY follows 940 shop vouchers of income.
    if (!(await moveMoney(db, { userId, currency, amount, kind, reference: 'seed', at }))) throw new Error(`seed history overdraws ${currency}`);
  }
}

async function seedTeam(db: Db, now: number): Promise<void> {
  const person = db.prepare(
    'INSERT INTO group_members (user_id, star_level, referrer_id, joined_at, nick_name, pic, mobile) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const turnover = db.prepare("INSERT INTO group_turnover (user_id, amount, source, at) VALUES (?, ?, 'purchase', ?)");
  for (const t of TEAM) {
    const pic = t.avatar > 0 ? `/demo-pictures/catalogue/avatar/${t.avatar}.png` : null;
    // The mobile number is the shared prefix plus the last four characters of the id, so team ids
    // need different endings to get different numbers.
    await person.run(t.id, t.starLevel, t.referrer, Math.round(now - t.joinedDaysAgo * DAY_MS), t.nickName, pic, TEAM_MOBILE_PREFIX + t.id.slice(-4));
    for (const [daysAgo, amount] of t.turnover) await turnover.run(t.id, amount, Math.round(now - daysAgo * DAY_MS));
  }
  // The demo member is not inserted by the loop above, so this turnover row is added separately.
  await turnover.run(DEMO_USER_ID, 260, Math.round(now - 11 * DAY_MS));
}

async function seedGiftCards(db: Db, now: number): Promise<void> {
  await inOrder(GIFT_CARDS, async (card, i) => {
    // Cards are issued a day apart in list order: the first 90 days ago, the second 89. An
    // exchange in the data should be more recent than its card's issue, or it would be dated
    // before the card existed. Expiry counts from now, not from the issue date.
    const issuedAt = Math.round(now - (90 - i) * DAY_MS);
    const cardId = await issueGiftCard(db, { userId: DEMO_USER_ID, name: card.name, vouchers: card.sum, expiresAt: Math.round(now + card.expiresInDays * DAY_MS), at: issuedAt });
    for (const [daysAgo, amount] of card.exchanges) {
      if (!(await exchangeFromCard(db, cardId, amount, Math.round(now - daysAgo * DAY_MS)))) throw new Error('seed gift card exchange refused');
    }
  });
}

export async function seedGroup(db: Db, now: number): Promise<void> {
  await seedGoods(db);
  await seedPeriods(db, now);
  const member = async (id: string) => Boolean(await findMember(db, id));
  if (await member(DEMO_USER_ID)) {
    // The dates keep a believable order: joined 400 days ago, certified 380 days ago, with the
    // oldest voucher entry 60 days back.
    await db.prepare('INSERT INTO group_members (user_id, star_level, joined_at) VALUES (?, ?, ?)').run(DEMO_USER_ID, DEMO_STAR_LEVEL, now - 400 * DAY_MS);
    const certified = await certify(db, DEMO_USER_ID, { realName: DEMO_REAL_NAME, idCard: demoIdCard() }, now - 380 * DAY_MS);
    if (!certified.ok) throw new Error(`seed certification refused: ${certified.msg}`);
    // The history nets 891 shop vouchers and 950 advert vouchers before any stake, which bounds
    // what DEMO_STAKES and the later exchange can spend without further income.
    await credit(db, DEMO_USER_ID, DEMO_HISTORY, now);
    for (const [groupId, number, stake, daysAgo] of DEMO_STAKES) {
      // Each stake carries its own past time, so the records are dated by `at` and not by when the
      // seed runs. The amount is passed as text.
      const done = await takePart(db, { userId: DEMO_USER_ID, periodId: periodId(groupId, number), usePrice: String(stake), at: Math.round(now - daysAgo * DAY_MS) });
      if (!done.ok) throw new Error(`seed stake refused: ${done.msg}`);
    }
    // Must follow the stakes: a period settled earlier would no longer be open to take them.
    await closePeriods(db, now);
    await seedGiftCards(db, now);
    if (!(await exchangeAdvertVouchers(db, DEMO_USER_ID, 200, Math.round(now - 5 * DAY_MS)))) throw new Error('seed exchange refused');
    await seedTeam(db, now);
  } else {
    // Without the demo member there are no stakes, but the periods still have to reach the states
    // given in the data.
    await closePeriods(db, now);
  }
  // Both members are required because the new row names the demo member as referrer. This account
  // starts at star level 0 and gets vouchers without a certify call, which keeps it uncertified.
  if ((await member(UNCERTIFIED_USER_ID)) && (await member(DEMO_USER_ID))) {
    await db.prepare('INSERT INTO group_members (user_id, star_level, referrer_id, joined_at) VALUES (?, 0, ?, ?)').run(UNCERTIFIED_USER_ID, DEMO_USER_ID, now - 100 * DAY_MS);
    await credit(db, UNCERTIFIED_USER_ID, UNCERTIFIED_HISTORY, now);
  }
}

export const groupSeeder: Seeder = {
  name: GROUP_SEED,
  async run({ db, now }) {
    await seedGroup(db, now);
  },
};
