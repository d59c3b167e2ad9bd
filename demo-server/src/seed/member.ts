// Demo member side: grades and provider tags, a two-level team under the demo member (made of the
// seeded members, whose number and wallets other areas count on), ledger
// movements of every kind, withdrawals in each review state, past sign-ins, adverts and questions.
// Apply after the members and ordering seeders (their members and opening balances).
import type { Db } from '../db.ts';
import { findMember } from '../members.ts';
import { moveMoney, type Currency } from '../money.ts';
import { KIND } from '../routes/member/ledgers.ts';
import { beijingDay, setProfile } from '../routes/member/store.ts';
import { ADVERT_ASSETS_PREFIX } from '../routes/member/adverts.ts';
import { reviewWithdrawal } from '../routes/member/wallet.ts';
import { DEMO_USER_ID } from './members.ts';
import type { Seeder } from './types.ts';
import { inOrder } from '../in-order.ts';

const DAY = 24 * 3600 * 1000;
const HOUR = 3600 * 1000;
/**
 * The ids must match the ones written as literals in the members seeder; a mismatch makes the
 * findMember guards below skip the team and the transfer without an error.
 */
export const SECOND_MEMBER_ID = '1000002';
export const THIRD_MEMBER_ID = '1000003';

/** The demo member's team: the member it invited (first level) and the one that member invited (second level). */
export const TEAM_LEVELS = { first: SECOND_MEMBER_ID, second: THIRD_MEMBER_ID } as const;

/**
 * The number is the advert's key, its place in the list and the stem of its file names all at
 * once, so renumbering an entry also changes which video and cover it points to.
 */
export const SEED_ADVERTS: ReadonlyArray<[number, string]> = [
  [1, '澜禾生鲜'],
  [2, '澜禾家居'],
  [3, '绿色茶园'],
  [4, '清泉饮水'],
  [5, '美妆优选'],
  [6, '休闲零食'],
  [7, '数码好货'],
  [8, '母婴呵护'],
  [9, '有机农场'],
  [10, '澜禾拼团'],
];

/**
 * A negative amount is a debit. The last number counts back from the moment of seeding, so the
 * ledger looks recent whenever the database is created.
 */
type Move = [Currency, number, string, number];

/** The demo member's movements: [currency, cents, kind, days ago]; credits first so no debit overdraws. */
const DEMO_MOVES: Move[] = [
  ['shell', 5000, KIND.teamIncome, 20],
  ['shell', 2000, KIND.personalIncome, 18],
  ['shell', 3000, KIND.voucherExchange, 15],
  ['shell', -2500, KIND.purchase, 12],
  ['shell', 1200, KIND.teamIncome, 6],
  ['bean', 500, KIND.purchaseGift, 14],
  ['bean', -2000, KIND.purchase, 11],
  ['bean', 100, KIND.advert, 8],
  ['bean', 100, KIND.advert, 8],
  ['point', 3000, KIND.purchaseGift, 30],
  ['point', 1200, KIND.purchaseGift, 12],
  ['point', -1000, KIND.purchase, 10],
  ['point', -500, KIND.expiry, 5],
];

/**
 * Throws when moveMoney reports that the movement was not made. The error leaves the seeder's
 * transaction, so nothing of this seeder is kept and its name is not recorded as applied.
 */
async function move(db: Db, userId: string, [currency, amount, kind, daysAgo]: Move, now: number, reference = 'seed'): Promise<void> {
  if (!(await moveMoney(db, { userId, currency, amount, kind, reference, at: now - daysAgo * DAY }))) {
    throw new Error(`seed movement does not fit the balance: ${userId} ${currency} ${amount}`);
  }
}

/** Grades and a few points for the team; the second member stays an ordinary member. */
async function seedTeam(db: Db, now: number): Promise<void> {
  // This is the second-level member, 1000003, not SECOND_MEMBER_ID. Its row is kept because
  // inviter_id is needed below.
  const second = await findMember(db, TEAM_LEVELS.second);
  if (!(await findMember(db, TEAM_LEVELS.first)) || !second) return;
  // The members seeder creates 1000003 without an inviter. Setting it here completes the chain
  // 1000001, 1000002, 1000003; an inviter already present is left alone.
  if (!second.inviter_id) await db.prepare('UPDATE members SET inviter_id = ? WHERE user_id = ?').run(TEAM_LEVELS.first, TEAM_LEVELS.second);
  await setProfile(db, TEAM_LEVELS.first, { userLevel: 0, providerLevel: 1 });
  await setProfile(db, TEAM_LEVELS.second, { userLevel: 3 });
  await move(db, TEAM_LEVELS.first, ['point', 1800, KIND.purchaseGift, 9], now);
  await move(db, TEAM_LEVELS.second, ['point', 2650, KIND.purchaseGift, 8], now);
}

/**
 * Writes one transfer as a row plus two ledger movements of 1000 cents, one out and one in. The
 * row goes first because its generated id forms the reference both movements share, such as
 * transfer:1.
 */
async function seedTransfer(db: Db, now: number): Promise<void> {
  const at = now - 9 * DAY;
  const made = await db
    .prepare("INSERT INTO shell_transfers (sender_id, receiver_id, cents, request_id, created_at) VALUES (?, ?, ?, 'seed-transfer-1', ?) RETURNING transfer_id AS id")
    .get(DEMO_USER_ID, THIRD_MEMBER_ID, 1000, at);
  const reference = `transfer:${(made as { id: number }).id}`;
  await moveMoney(db, { userId: DEMO_USER_ID, currency: 'shell', amount: -1000, kind: KIND.transferOut, reference, at });
  await moveMoney(db, { userId: THIRD_MEMBER_ID, currency: 'shell', amount: 1000, kind: KIND.transferIn, reference, at });
}

/** Three withdrawals of the demo member: one passed, one refused (its shells came back), one under review. */
async function seedWithdrawals(db: Db, now: number): Promise<void> {
  // Each request starts with status 0, which is what the third one keeps.
  const ask = db.prepare("INSERT INTO shell_withdrawals (user_id, cents, alipay_num, status, request_id, created_at) VALUES (?, ?, '138****8000', 0, ?, ?) RETURNING withdrawal_id AS id");
  // Each entry is cents, days ago and the verdict; undefined means no review takes place.
  await inOrder(([[10000, 7, true], [5000, 4, false], [8000, 2, undefined]] as const), async ([cents, daysAgo, passed], i) => {
    const at = now - daysAgo * DAY;
    const id = Number((await ask.get(DEMO_USER_ID, cents, `seed-withdrawal-${i}`, at) as { id: number }).id);
    // The shells leave the wallet when the request is made, not when it passes, so the refused
    // 5000 has to be given back by the review.
    await moveMoney(db, { userId: DEMO_USER_ID, currency: 'shell', amount: -cents, kind: KIND.withdrawal, reference: `withdrawal:${id}`, at });
    // The review falls 20 hours after the request. Even the newest request, two days old, would
    // keep this in the past.
    if (passed !== undefined) await reviewWithdrawal(db, id, passed, at + 20 * HOUR);
  });
}

async function seedSignIns(db: Db, now: number): Promise<void> {
  const insert = db.prepare('INSERT INTO sign_ins (user_id, day, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING');
  // Today and the third day back are left out, so the history shows a gap and the seed does not
  // use up today's sign-in.
  for (const daysAgo of [1, 2, 4, 5]) {
    const at = now - daysAgo * DAY;
    const day = beijingDay(at);
    // A day that already has a row reports no changes, so its 100 cents of beans are not paid
    // twice.
    if ((await insert.run(DEMO_USER_ID, day, at)).changes) {
      await moveMoney(db, { userId: DEMO_USER_ID, currency: 'bean', amount: 100, kind: KIND.signIn, reference: `sign-in:${day}`, at });
    }
  }
}

async function seedAdverts(db: Db): Promise<void> {
  const insert = db.prepare('INSERT INTO adverts (advertise_id, name, video, cover, seq) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING');
  for (const [id, name] of SEED_ADVERTS) {
    // Pads the number to two digits: advert 3 gives a03.mp4 and a03.png, advert 10 gives a10.
    const file = `a${String(id).padStart(2, '0')}`;
    await insert.run(id, name, `${ADVERT_ASSETS_PREFIX}${file}.mp4`, `${ADVERT_ASSETS_PREFIX}${file}.png`, id);
  }
}

async function seedOpinions(db: Db, now: number): Promise<void> {
  // Unlike the adverts, these rows have no conflict clause; running the seeder twice would double
  // them, and only the seeds_applied record prevents that. An open question has an empty answer
  // and a null answered_at.
  const insert = db.prepare('INSERT INTO opinions (user_id, question, mobile, answer, created_at, answered_at) VALUES (?, ?, ?, ?, ?, ?)');
  await insert.run(DEMO_USER_ID, '澜贝提现一般多久到账？', '', '您好，提现审核通过后1到3个工作日内到账支付宝，请留意支付宝通知。', now - 6 * DAY, now - 5 * DAY);
  await insert.run(DEMO_USER_ID, '签到奖励的澜豆可以用来做什么？', '13800138000', '澜豆可以在“兑换专区”兑换商品，兑换时直接抵扣。', now - 3 * DAY, now - 3 * DAY + 2 * HOUR);
  await insert.run(DEMO_USER_ID, '希望增加更多生鲜商品的品类。', '', '', now - DAY, null);
  await insert.run(SECOND_MEMBER_ID, '怎样升级会员等级？', '', '', now - 2 * DAY, null);
}

export const memberSeeder: Seeder = {
  name: 'member',
  async run({ db, now }) {
    // Returning here still counts as a finished run, so seedDatabase records the seeder and the
    // adverts are not added on a later start either.
    if (!(await findMember(db, DEMO_USER_ID))) return;
    await setProfile(db, DEMO_USER_ID, { userLevel: 5, providerLevel: 2, serviceProvider: 1, cashCents: 12800 });
    await seedTeam(db, now);
    if (await findMember(db, THIRD_MEMBER_ID)) await seedTransfer(db, now);
    // One at a time and in list order, since each debit is checked against the balance so far.
    // Shells go from 200000 to 199000 after the transfer, then to 207700 here, which covers the
    // withdrawals that follow.
    for (const m of DEMO_MOVES) await move(db, DEMO_USER_ID, m, now);
    await seedWithdrawals(db, now);
    await seedSignIns(db, now);
    await seedAdverts(db);
    await seedOpinions(db, now);
  },
};
