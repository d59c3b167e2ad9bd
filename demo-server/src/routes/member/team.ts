// The member record of the personal center, naming one's inviter, the invitation QR picture and
// the team two levels deep.
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { countOf, preparedFor, type Db } from '../../db.ts';
import { HttpError, ok, pageRecord, S } from '../../http.ts';
import { findMember } from '../../members.ts';
import { isValidMobile } from '../../mobile.ts';
import { balancesOf } from '../../money.ts';
import { activeMemberByMobile } from '../accounts-store.ts';
import { ensureProfile, LOOKUP_LIMIT_MSG, refusal, signedInMember, takeMemberLookup, units } from './store.ts';
import { mapInOrder } from '../../in-order.ts';

/**
 * Serves the member's own record, lets a member name an inviter once, draws the invitation QR code
 * and reports on the team. The tree is held in members.inviter_id alone: the invite route sets it,
 * and the team routes read it downwards, one level per query. Points come from the money balances
 * and levels from the profile, so the routes combine these per member. Handlers begin with
 * signedInMember, and the ids it returns are the starting point for what a member may see.
 */
export const TEAM_PATHS = {
  detail: '/p/user/queryUserDetail',
  invite: '/p/user/inviteFriend',
  qrCode: '/p/user/generateQrCode',
  sumPeople: '/p/user/findSumPeople',
  sumScore: '/p/user/findSumScore',
  team: '/p/user/queryMyTeam',
} as const;

export const TEAM_MSG = {
  added: '添加成功',
  badMobile: '请填写正确手机号',
  unknown: '该手机号未注册',
  self: '不能添加自己为邀请人',
  hasInviter: '您已经有邀请人了',
  ownTeam: '不能添加自己团队中的成员为邀请人',
  notYourTeam: '无权查看该团队',
};

/** The page that registration opens at, with the invitation code filled in. */
export const REGISTER_PAGE = '/#/pages/register/register';

/**
 * The code is percent-encoded, so a character such as & cannot end the parameter early.
 * REGISTER_PAGE begins with a hash route, so the query is part of the fragment: the page's own
 * script reads it, and browsers do not send it to the server.
 */
export function invitationAddress(baseUrl: string, inviteCode: string): string {
  return `${baseUrl}${REGISTER_PAGE}?inviteCode=${encodeURIComponent(inviteCode)}`;
}

/**
 * countTeam and pageTeam must keep the same filter, or the total would not match the pages.
 * setInviter writes only while inviter_id is null, which settles two invitations arriving
 * together.
 */
const statements = preparedFor((db) => ({
  firstLevel: db.prepare<unknown[], { user_id: string }>('SELECT user_id FROM members WHERE inviter_id = ? AND status = 1'),
  orderCounts: db.prepare<unknown[], { status: number; n: number }>('SELECT status, COUNT(*) AS n FROM orders WHERE user_id = ? AND deleted = 0 GROUP BY status'),
  setInviter: db.prepare('UPDATE members SET inviter_id = ? WHERE user_id = ? AND inviter_id IS NULL'),
  countTeam: db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM members WHERE inviter_id = ? AND status = 1'),
  pageTeam: db.prepare<unknown[], { user_id: string; nick_name: string }>(
    'SELECT user_id, nick_name FROM members WHERE inviter_id = ? AND status = 1 ORDER BY created_at, user_id LIMIT ? OFFSET ?',
  ),
}));

const firstLevel = async (db: Db, userId: string) => (await statements(db).firstLevel.all(userId)).map((r) => r.user_id);

/** Everyone in a member's team: the members they invited and the members those invited. */
export async function teamOf(db: Db, userId: string): Promise<string[]> {
  // Both levels take members with status 1 only. The second level is searched through the first,
  // so those invited by a member with another status drop out too.
  const first = await firstLevel(db, userId);
  const second = await mapInOrder(first, (id) => firstLevel(db, id));
  return [...first, ...second.flat()];
}

/** Whether `candidate` sits below `userId` in the invitation tree, at any depth. */
async function isBelow(db: Db, candidate: string, userId: string): Promise<boolean> {
  // Remembering the ids already visited ends the walk if the inviter chain ever loops without
  // passing userId.
  const seen = new Set<string>();
  // The walk starts at the candidate's inviter, so a member who has none is below nobody. The
  // invite route compares the two ids itself before calling this.
  let current = (await findMember(db, candidate))?.inviter_id ?? null;
  while (current && !seen.has(current)) {
    if (current === userId) return true;
    seen.add(current);
    current = (await findMember(db, current))?.inviter_id ?? null;
  }
  return false;
}

/**
 * Maps order status to its count. A status without orders has no key, so readers have to supply
 * the zero.
 */
async function orderCounts(db: Db, userId: string): Promise<Record<number, number>> {
  const rows = await statements(db).orderCounts.all(userId);
  return Object.fromEntries(rows.map((r) => [r.status, r.n]));
}

export default async function teamRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;

  app.get(TEAM_PATHS.detail, async (request) => {
    const member = await signedInMember(ctx, request.userId);
    const profile = await ensureProfile(db, member.user_id);
    const balances = await balancesOf(db, member.user_id);
    const orders = await orderCounts(db, member.user_id);
    // This is the bare record, without the ok wrapper. Amounts pass through units, so 1250 cents
    // of shells show as 12.5.
    return {
      userId: member.user_id,
      uuid: profile.uuid,
      nickName: member.nick_name,
      pic: member.pic ? ctx.url(member.pic) : '',
      userLevel: profile.userLevel,
      providerLevel: profile.providerLevel,
      serviceProvider: profile.serviceProvider,
      inviteCode: member.invite_code,
      money: units(profile.cashCents),
      score: units(balances.point),
      shell: units(balances.shell),
      bean: units(balances.bean),
      unPay: orders[1] ?? 0,
      payed: orders[2] ?? 0,
      consignment: orders[3] ?? 0,
    };
  });

  app.post<{ Querystring: { userMobile: string } }>(
    TEAM_PATHS.invite,
    { schema: { querystring: S.object({ userMobile: S.string({ maxLength: 40 }) }) } },
    async (request) => {
      const member = await signedInMember(ctx, request.userId);
      const mobile = request.query.userMobile.trim();
      if (!isValidMobile(mobile)) return refusal(TEAM_MSG.badMobile);
      // The look-up is taken before the number is searched, so a hit and a miss cost the same; a
      // malformed number was turned away above and costs nothing.
      if (!(await takeMemberLookup(ctx, member.user_id))) return refusal(LOOKUP_LIMIT_MSG);
      const inviter = await activeMemberByMobile(db, mobile);
      if (!inviter) return refusal(TEAM_MSG.unknown);
      if (inviter.user_id === member.user_id) return refusal(TEAM_MSG.self);
      if (member.inviter_id) return refusal(TEAM_MSG.hasInviter);
      // Keeps the tree free of loops: if A invited B and B invited C, A cannot name C as inviter,
      // because C's chain leads back to A.
      if (await isBelow(db, inviter.user_id, member.user_id)) return refusal(TEAM_MSG.ownTeam);
      // The member record was read earlier, so another request may have set an inviter since. The
      // update then changes no row and the answer is hasInviter.
      const set = await statements(db).setInviter.run(inviter.user_id, member.user_id);
      return set.changes === 1 ? ok({ msg: TEAM_MSG.added }) : refusal(TEAM_MSG.hasInviter);
    },
  );

  app.get(TEAM_PATHS.qrCode, async (request, reply) => {
    const member = await signedInMember(ctx, request.userId);
    const png = await QRCode.toBuffer(invitationAddress(ctx.publicBaseUrl, member.invite_code), { type: 'png', width: 360, margin: 2 });
    // The picture carries the signed-in member's own code while the path is the same for everyone,
    // so caches are told not to keep it.
    return reply.type('image/png').header('Cache-Control', 'no-store').send(png);
  });

  // Bare figures, not result wrappers.
  app.get(TEAM_PATHS.sumPeople, async (request) => (await teamOf(db, (await signedInMember(ctx, request.userId)).user_id)).length);
  // Adds up the points of both team levels, without the member's own. The sum stays in hundredths
  // and is converted once at the end; balances are read one member after another, so the time
  // grows with the team.
  app.get(TEAM_PATHS.sumScore, async (request) => {
    const team = await teamOf(db, (await signedInMember(ctx, request.userId)).user_id);
    let points = 0;
    for (const id of team) points += (await balancesOf(db, id)).point;
    return units(points);
  });

  app.get<{ Querystring: { current: number; size: number; userId?: string } }>(
    TEAM_PATHS.team,
    {
      schema: {
        querystring: S.object(
          { current: S.integer({ minimum: 1, default: 1 }), size: S.integer({ minimum: 1, maximum: 50, default: 10 }), userId: S.string({ maxLength: 40 }) },
          ['current', 'size', 'userId'],
        ),
      },
    },
    async (request) => {
      const me = (await signedInMember(ctx, request.userId)).user_id;
      const { current, size } = request.query;
      // A missing or blank userId means the member's own first level.
      const asked = request.query.userId?.trim() || me;
      // One's own first level, and the first level of each member one invited; nobody else's.
      if (asked !== me && (await findMember(db, asked))?.inviter_id !== me) throw new HttpError(403, TEAM_MSG.notYourTeam);
      const total = await countOf(statements(db).countTeam, asked);
      const rows = await statements(db).pageTeam.all(asked, size, (current - 1) * size);
      // Each row needs its own profile and balance reads; the size limit of 50 in the schema
      // bounds how many one request can cause.
      const records = await mapInOrder(rows, async (row) => {
        const profile = await ensureProfile(db, row.user_id);
        return { userId: row.user_id, uuid: profile.uuid, nickName: row.nick_name, score: units((await balancesOf(db, row.user_id)).point), userLevel: profile.userLevel };
      });
      return pageRecord(records, current, size, total);
    },
  );
}
