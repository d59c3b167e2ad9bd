// The group-buy member record, real-name certification (which opens the group section) and the bank card.
import type { FastifyInstance } from 'fastify';
import { requireMember } from '../../auth.ts';
import type { AppContext } from '../../context.ts';
import { preparedFor, type Db } from '../../db.ts';
import { HttpError, ok, S } from '../../http.ts';
import { findMember } from '../../members.ts';
import { balancesOf } from '../../money.ts';
import { groupOrderCounts } from '../ordering/counts.ts';
import { refuse } from './common.ts';
import { checkBankCard, checkIdCard, checkRealName, maskBankCard, maskIdCard } from './identity.ts';
import { GROUP_PATHS } from './paths.ts';

/**
 * A row exists only once `ensureGroupMember` has run for the user, so readers must cope with none
 * at all. `certify` writes `real_name`, `id_card_masked` and `certified_at` in one statement, and
 * binding a card writes both `bank_card_*` columns together; until then they can be null.
 */
export interface GroupMemberRow {
  user_id: string;
  star_level: number;
  referrer_id: string | null;
  joined_at: number;
  nick_name: string | null;
  pic: string | null;
  mobile: string | null;
  real_name: string | null;
  id_card_masked: string | null;
  certified_at: number | null;
  bank_card_masked: string | null;
  bank_card_bound_at: number | null;
}

export const MEMBER_MSG = {
  certified: '认证成功',
  alreadyCertified: '您已实名认证',
  bound: '绑定成功',
  authorityRefused: '您还未完成实名认证，完成认证后即可参与拼团',
  authorityGranted: '成功',
} as const;

/**
 * `certify` matches only rows whose `certified_at` is still null, so a second certification
 * changes nothing. `bindBankCard` has no such condition: a later card replaces the earlier one.
 */
const statements = preparedFor((db) => ({
  byId: db.prepare<unknown[], GroupMemberRow>('SELECT * FROM group_members WHERE user_id = ?'),
  join: db.prepare('INSERT INTO group_members (user_id, joined_at) VALUES (?, ?) ON CONFLICT DO NOTHING'),
  certify: db.prepare('UPDATE group_members SET real_name = ?, id_card_masked = ?, certified_at = ? WHERE user_id = ? AND certified_at IS NULL'),
  bindBankCard: db.prepare('UPDATE group_members SET bank_card_masked = ?, bank_card_bound_at = ? WHERE user_id = ?'),
}));

/**
 * Reading never creates the row; undefined means the user has not needed a group-buy record yet.
 */
export async function groupMember(db: Db, userId: string): Promise<GroupMemberRow | undefined> {
  return await statements(db).byId.get(userId);
}

/** The member's group-buy record, created with star level 0 the first time it is needed. */
export async function ensureGroupMember(db: Db, userId: string, at: number): Promise<GroupMemberRow> {
  // The conflict clause turns this into a no-op for an existing row, which keeps its first
  // `joined_at`. Inserting before reading is what lets the next line assert that a row is there.
  await statements(db).join.run(userId, at);
  return (await groupMember(db, userId))!;
}

/**
 * Goes by the stored name and masked number, not by `certified_at`. A missing row, a null or an
 * empty text in either column gives false. `takePart` relies on this before it looks at the period
 * or moves any vouchers.
 */
export async function isCertified(db: Db, userId: string): Promise<boolean> {
  const row = await groupMember(db, userId);
  return Boolean(row?.real_name && row.id_card_masked);
}

async function memberRecord(ctx: AppContext, userId: string) {
  const member = await findMember(ctx.db, userId);
  if (!member) throw new HttpError(401, '登录已过期，请重新登录');
  // May be undefined, hence the fallbacks below: star level 0 and empty texts.
  const group = await groupMember(ctx.db, userId);
  const balances = await balancesOf(ctx.db, userId);
  return {
    userId,
    uuid: userId,
    nickName: member.nick_name,
    pic: member.pic ? ctx.url(member.pic) : '',
    starLevel: group?.star_level ?? 0,
    vouchers: balances.shop_voucher,
    advertisingVoucher: balances.advert_voucher,
    freezeVouchers: balances.lock_voucher,
    ...await groupOrderCounts(ctx.db, userId, ctx.now(), ctx.settings.orderShipAfterMs),
    realName: group?.real_name ?? '',
    idCard: group?.id_card_masked ?? '',
    bankCard: group?.bank_card_masked ?? '',
  };
}

/** Certifies the member with a checked name and number; keeps the name and the masked number only. */
export async function certify(db: Db, userId: string, input: { realName: unknown; idCard: unknown }, at: number): Promise<{ ok: true } | { ok: false; msg: string }> {
  // Both checks run before the transaction, so bad input writes nothing. When both values are
  // wrong, the member sees the message about the name.
  const name = checkRealName(input.realName);
  if (!name.ok) return name;
  const idCard = checkIdCard(input.idCard);
  if (!idCard.ok) return idCard;
  return db.transaction(async () => {
    // The update below needs an existing row; without one it would change 0 rows and a new member
    // would be told they are already certified.
    await ensureGroupMember(db, userId, at);
    // An 18-character number is stored as 4 characters, 10 asterisks and 4 characters. `changes`
    // is 1 for a first certification and 0 when `certified_at` was already set, in which case the
    // earlier name and number stay.
    const changed = (await statements(db).certify.run(name.value, maskIdCard(idCard.value), at, userId)).changes;
    return changed === 1 ? { ok: true as const } : { ok: false as const, msg: MEMBER_MSG.alreadyCertified };
  });
}

export default async function memberRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get(GROUP_PATHS.memberInfo, async (request) => memberRecord(ctx, requireMember(request)));

  app.get(GROUP_PATHS.authority, async (request) =>
    await isCertified(ctx.db, requireMember(request)) ? ok({ msg: MEMBER_MSG.authorityGranted }) : refuse(MEMBER_MSG.authorityRefused, 403),
  );

  app.post<{ Body: { idCard: string; realName: string } }>(
    GROUP_PATHS.certify,
    { schema: { body: S.object({ idCard: S.string({ maxLength: 40 }), realName: S.string({ maxLength: 60 }) }) } },
    async (request) => {
      const result = await certify(ctx.db, requireMember(request), request.body, ctx.now());
      return result.ok ? ok({ msg: MEMBER_MSG.certified }) : refuse(result.msg);
    },
  );

  // The number travels in the query string; the body is empty.
  app.post<{ Querystring: { bankCard: string } }>(
    GROUP_PATHS.bindBankCard,
    { schema: { querystring: S.object({ bankCard: S.string({ maxLength: 40 }) }, ['bankCard']) } },
    async (request) => {
      // The check also protects the mask: with 14 to 19 digits, `maskBankCard` fills in 4 to 9
      // asterisks, never a negative count.
      const card = checkBankCard(request.query.bankCard ?? '');
      if (!card.ok) return refuse(card.msg);
      const at = ctx.now();
      await ctx.db.transaction(async () => {
        // Creates the row if needed, since the update alone would store nothing for a member
        // without one. Both statements share `at`, so a row created here has equal joining and
        // binding times.
        await ensureGroupMember(ctx.db, requireMember(request), at);
        await statements(ctx.db).bindBankCard.run(maskBankCard(card.value), at, requireMember(request));
      });
      return ok({ msg: MEMBER_MSG.bound, bankCard: maskBankCard(card.value) });
    },
  );
}

