// Team turnover (业绩) in the group-buy mall, two levels deep: a member's own turnover, that of the
// people they brought in and of the people those brought in. Turnover is counted in vouchers.
import type { FastifyInstance } from 'fastify';
import { requireMember } from '../../auth.ts';
import type { AppContext } from '../../context.ts';
import { countOf, type Db, type Prepared } from '../../db.ts';
import { HttpError, pageRecord, pageWindow, S } from '../../http.ts';
import { findMember } from '../../members.ts';
import { PAGE, PAGE_FIELDS, perDatabase, type PageQuery } from './common.ts';
import { GROUP_PATHS } from './paths.ts';
import { reportWindows, type Window } from './time.ts';
import { mapInOrder } from '../../in-order.ts';

/** achieveType 1: all-time team turnover; 2: today's. */
export const ACHIEVE_TYPE = { team: 1, today: 2 } as const;
/** sort 1: in the order people joined; 0: newest first. */
export const TEAM_SORT = { joined: 1, newest: 0 } as const;

export const TEAM_MSG = {
  notYours: '只能查看自己的业绩',
  notInTeam: '该会员不在您的团队中',
} as const;

/**
 * Windows exclude their end, so the largest safe integer stands in for no upper limit.
 */
const ALL_TIME: Window = { from: 0, to: Number.MAX_SAFE_INTEGER };

/**
 * One group member joined with their account. The account_ fields are null when no members row
 * matches, and callers then fall back to the group's own nick_name and pic.
 */
interface PersonRow {
  user_id: string;
  star_level: number;
  joined_at: number;
  nick_name: string | null;
  pic: string | null;
  account_name: string | null;
  account_pic: string | null;
}

function prepare(db: Db) {
  // The LEFT JOIN keeps group members who have no account row. The aliases are needed because both
  // tables have nick_name and pic columns.
  const person = `SELECT g.user_id, g.star_level, g.joined_at, g.nick_name, g.pic, m.nick_name AS account_name, m.pic AS account_pic
    FROM group_members g LEFT JOIN members m ON m.user_id = g.user_id`;
  // Both page orders end with user_id as a tie-breaker. Without it, people who joined at the same
  // moment could change places between two page queries and be shown twice or skipped.
  return {
    direct: db.prepare<unknown[], { user_id: string; joined_at: number }>('SELECT user_id, joined_at FROM group_members WHERE referrer_id = ?'),
    countDirect: db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM group_members WHERE referrer_id = ?'),
    pageDirect: {
      [TEAM_SORT.joined]: db.prepare<unknown[], PersonRow>(`${person} WHERE g.referrer_id = ? ORDER BY g.joined_at, g.user_id LIMIT ? OFFSET ?`),
      [TEAM_SORT.newest]: db.prepare<unknown[], PersonRow>(`${person} WHERE g.referrer_id = ? ORDER BY g.joined_at DESC, g.user_id DESC LIMIT ? OFFSET ?`),
    } as Record<number, Prepared>,
    person: db.prepare<unknown[], PersonRow>(`${person} WHERE g.user_id = ?`),
    referrer: db.prepare<unknown[], { referrer_id: string | null }>('SELECT referrer_id FROM group_members WHERE user_id = ?'),
    turnover: db.prepare<unknown[], { n: number }>('SELECT COALESCE(SUM(amount), 0) AS n FROM group_turnover WHERE user_id = ? AND at >= ? AND at < ?'),
  };
}

const s = perDatabase(prepare);

/** The people below a member, two levels deep, with the time each joined. */
export async function teamOf(db: Db, userId: string): Promise<Array<{ user_id: string; joined_at: number }>> {
  const st = s(db);
  // With two direct people who each brought in three, the result holds 2 + 6 = 8 entries. The
  // member is not among them, and people a third level down are left out.
  const first = await st.direct.all(userId);
  const second = await mapInOrder(first, (p) => st.direct.all(p.user_id));
  return [...first, ...second.flat()];
}

async function turnover(db: Db, userIds: readonly string[], window: Window): Promise<number> {
  const st = s(db);
  let sum = 0;
  // COALESCE makes the sum 0 for someone without entries, and an aggregate without GROUP BY
  // returns one row regardless, hence the non-null assertion. An empty id list gives 0 without a
  // query.
  for (const id of userIds) sum += Number((await st.turnover.get(id, window.from, window.to))!.n);
  return sum;
}

/**
 * Uses the same half-open bounds as the turnover query, so someone who joined exactly at midnight
 * counts for the new day and not for the day before.
 */
const joinedIn = (team: ReadonlyArray<{ joined_at: number }>, w: Window) => team.filter((p) => p.joined_at >= w.from && p.joined_at < w.to).length;

function picture(ctx: AppContext, pic: string | null | undefined): string {
  // Null, undefined and an empty path all become an empty string, so the answer carries a string
  // in every case.
  return pic ? ctx.url(pic) : '';
}

/** The achievement summary of one member. */
export async function achievement(ctx: AppContext, userId: string) {
  const { db } = ctx;
  // The group record supplies the star level and stands in for a missing account name or picture.
  // Without that record the level is 0.
  const person = await s(db).person.get(userId);
  const member = await findMember(db, userId);
  const team = await teamOf(db, userId);
  // Team figures leave the member out, while the day and month figures include them. If a member
  // turned over 100 today and their team 300, with nothing earlier, personalCensus is 100,
  // teamCensus 300 and todayCensus 400.
  const everyone = [userId, ...team.map((p) => p.user_id)];
  // Taken once, so that turnover and newcomers are measured against the same windows even if
  // midnight passes during the queries.
  const w = reportWindows(ctx.now());
  return {
    userId,
    pic: picture(ctx, member?.pic ?? person?.pic),
    nickName: member?.nick_name ?? person?.nick_name ?? '',
    starLevel: person?.star_level ?? 0,
    personalCensus: await turnover(db, [userId], ALL_TIME),
    teamPeople: team.length,
    teamCensus: await turnover(db, team.map((p) => p.user_id), ALL_TIME),
    todayCensus: await turnover(db, everyone, w.today),
    newTodayPeople: joinedIn(team, w.today),
    ydayCensus: await turnover(db, everyone, w.yesterday),
    newYdayPeople: joinedIn(team, w.yesterday),
    thisMonthCensus: await turnover(db, everyone, w.thisMonth),
    newThisMonPeople: joinedIn(team, w.thisMonth),
    lastMonthCensus: await turnover(db, everyone, w.lastMonth),
    lastThisMonPeople: joinedIn(team, w.lastMonth),
  };
}

/** One page of the people a member brought in, each with their own team's turnover. */
async function turnoverPage(ctx: AppContext, leaderId: string, query: PageQuery & { achieveType: number; sort: number }) {
  const { db } = ctx;
  const st = s(db);
  const { limit, offset } = pageWindow(query.current, query.size);
  // The window limits turnover only. People with nothing today still get a row, with an
  // achievement of 0, and teamPeople counts their whole team.
  const window = query.achieveType === ACHIEVE_TYPE.today ? reportWindows(ctx.now()).today : ALL_TIME;
  // Any sort value other than newest falls back to joining order, so the lookup finds a statement
  // for every input.
  const rows = (await st.pageDirect[query.sort === TEAM_SORT.newest ? TEAM_SORT.newest : TEAM_SORT.joined]!.all(leaderId, limit, offset)) as PersonRow[];
  // The total passed at the end counts everyone the leader brought in, not just this page's rows.
  return pageRecord(
    await mapInOrder(rows, async (r) => {
      // Here the team is the row's own two levels, seen from that person. Someone with 50 of their
      // own and a team with 200 shows an achievement of 250, while teamPeople leaves them out.
      const team = (await teamOf(db, r.user_id)).map((p) => p.user_id);
      return {
        receiver: r.user_id,
        pic: picture(ctx, r.account_pic ?? r.pic),
        nickName: r.account_name ?? r.nick_name ?? '',
        starLevel: r.star_level,
        achievement: await turnover(db, [r.user_id, ...team], window),
        teamPeople: team.length,
      };
    }),
    query.current,
    query.size,
    (await countOf(st.countDirect, leaderId)),
  );
}

/**
 * Shared by both turnover lists; each adds its own id field, userId or receiver.
 */
const LIST_QUERY = {
  ...PAGE,
  achieveType: { ...S.integer(), enum: [ACHIEVE_TYPE.team, ACHIEVE_TYPE.today] },
  sort: { ...S.integer(), enum: [TEAM_SORT.joined, TEAM_SORT.newest] },
};

export default async function teamRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  /** Only the signed-in member's own figures; an id left out means them. */
  const own = (requested: string | undefined, userId: string) => {
    // An empty string counts as left out, like undefined. Any other id than the member's own is
    // refused with 403 rather than quietly replaced.
    if (requested !== undefined && requested !== '' && requested !== userId) throw new HttpError(403, TEAM_MSG.notYours);
    return userId;
  };

  app.get<{ Querystring: { userId?: string } }>(
    GROUP_PATHS.achievement,
    { schema: { querystring: S.object({ userId: S.string({ maxLength: 20 }) }, ['userId']) } },
    async (request) => achievement(ctx, own(request.query.userId, requireMember(request))),
  );

  // The defaults use ?? because sort 0 is a real value (newest first); with || it would turn into
  // 1, joining order.
  app.get<{ Querystring: PageQuery & { userId?: string; achieveType: number; sort: number } }>(
    GROUP_PATHS.teamTurnover,
    {
      schema: {
        querystring: S.object({ ...LIST_QUERY, userId: S.string({ maxLength: 20 }) }, ['userId', 'achieveType', 'sort', ...PAGE_FIELDS]),
      },
    },
    async (request) =>
      turnoverPage(ctx, own(request.query.userId, requireMember(request)), {
        ...request.query,
        achieveType: request.query.achieveType ?? ACHIEVE_TYPE.team,
        sort: request.query.sort ?? TEAM_SORT.joined,
      }),
  );

  // The team of someone the member brought in directly.
  app.get<{ Querystring: PageQuery & { receiver: string; achieveType: number; sort: number } }>(
    GROUP_PATHS.memberTeamTurnover,
    { schema: { querystring: S.object({ ...LIST_QUERY, receiver: S.string({ minLength: 1, maxLength: 20 }) }, ['achieveType', 'sort', ...PAGE_FIELDS]) } },
    async (request) => {
      const { receiver } = request.query;
      if ((await s(ctx.db).referrer.get(receiver))?.referrer_id !== request.userId) throw new HttpError(403, TEAM_MSG.notInTeam);
      // The receiver takes the leader's place, so the rows are the people they brought in. Each
      // row's turnover again reaches two levels below that person.
      return turnoverPage(ctx, receiver, {
        ...request.query,
        achieveType: request.query.achieveType ?? ACHIEVE_TYPE.team,
        sort: request.query.sort ?? TEAM_SORT.joined,
      });
    },
  );
}

