// Dough groups and their periods, the access check, participations (stakes of shopping vouchers)
// and the member's records. A period moves upcoming → open → full → drawn, or open → ended when it
// closes without forming; every voucher a participation moves goes through the ledger.
import type { FastifyInstance } from 'fastify';
import { requireMember } from '../../auth.ts';
import { countOf, type Db } from '../../db.ts';
import { ok, pageRecord, pageWindow, S } from '../../http.ts';
import { moveMoney } from '../../money.ts';
import { NOT_CERTIFIED_MSG, PAGE, PAGE_FIELDS, perDatabase, refuse, wholeNumber, type PageQuery, type Refusal } from './common.ts';
import { isCertified } from './member.ts';
import { GROUP_PATHS } from './paths.ts';
import { formatShort, formatTime } from './time.ts';
import { VOUCHER_KIND } from './vouchers.ts';

export type PeriodState = 'upcoming' | 'open' | 'full' | 'drawn' | 'ended';

/** The badge a period shows: 0 waiting, 2 open for stakes, 1 full (and formed), -1 failed. */
export const GROUP_STATUS: Record<PeriodState, number> = { upcoming: 0, open: 2, full: 1, drawn: 1, ended: -1 };

/** Outcome of a participation. */
export const OUTCOME = { failed: -1, waiting: 0, succeeded: 1 } as const;

/** The stake is drawn on shopping vouchers. */
export const STAKE_CURRENCY = 'shop_voucher';

export const DOUGH_MSG = {
  noPeriod: '拼团活动不存在',
  notOpen: '活动暂未开启',
  full: '本期拼团已满员',
  drawn: '本期拼团已开奖',
  ended: '本期拼团已结束',
  noStake: '请先输入参与金额',
  badStake: (min: number, high: number) => `参与金额须为${min}-${high}的整数`,
  joined: '您已参与本期拼团',
  short: '购物券余额不足',
  done: '参与成功',
} as const;

const CLOSED_MSG: Record<Exclude<PeriodState, 'open'>, string> = {
  upcoming: DOUGH_MSG.notOpen,
  full: DOUGH_MSG.full,
  drawn: DOUGH_MSG.drawn,
  ended: DOUGH_MSG.ended,
};

/** A lost draw gives the stake back and one advert voucher per ten staked (rounded up). */
const LOST_DRAW_ADVERT_PER = 10;
/** A period that closes without forming gives the stakes back and one locked voucher per twenty staked. */
const ENDED_SUBSIDY_PER = 20;

interface PeriodRow {
  period_id: number;
  group_id: number;
  /** The period's number within its group. */
  name: string;
  theme: string;
  image: string;
  price_min: number;
  price_high: number;
  places: number;
  state: PeriodState;
  start_at: number;
  end_at: number;
  created_at: number;
}

interface ParticipationRow {
  participation_id: number;
  user_id: string;
  period_id: number;
  stake: number;
  status: number;
}

function prepare(db: Db) {
  return {
    groups: db.prepare<unknown[], { group_id: number; name: string }>('SELECT group_id, name FROM dough_groups ORDER BY seq, group_id'),
    period: db.prepare<unknown[], PeriodRow>('SELECT * FROM dough_periods WHERE period_id = ?'),
    countPeriods: db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM dough_periods WHERE group_id = ?'),
    pagePeriods: db.prepare<unknown[], PeriodRow>('SELECT * FROM dough_periods WHERE group_id = ? ORDER BY seq, period_id LIMIT ? OFFSET ?'),
    joined: db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM dough_participations WHERE period_id = ?'),
    mine: db.prepare<unknown[], ParticipationRow>('SELECT * FROM dough_participations WHERE user_id = ? AND period_id = ?'),
    insert: db.prepare<unknown[], { id: number }>('INSERT INTO dough_participations (user_id, period_id, stake, status, created_at) VALUES (?, ?, ?, 0, ?) RETURNING participation_id AS id'),
    turnover: db.prepare("INSERT INTO group_turnover (user_id, amount, source, at) VALUES (?, ?, 'dough', ?)"),
    setState: db.prepare('UPDATE dough_periods SET state = ? WHERE period_id = ?'),
    waiting: db.prepare<unknown[], ParticipationRow>('SELECT * FROM dough_participations WHERE period_id = ? AND status = 0 ORDER BY participation_id'),
    settle: db.prepare('UPDATE dough_participations SET status = ?, settled_at = ? WHERE participation_id = ?'),
    countRecords: db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM dough_participations WHERE user_id = ?'),
    pageRecords: db.prepare<unknown[], { group_name: string; period_name: string; created_at: number; stake: number; status: number; participation_id: number; period_id: number }>(
      `SELECT g.name AS group_name, p.name AS period_name, d.created_at, d.stake, d.status, d.participation_id, d.period_id
       FROM dough_participations d JOIN dough_periods p ON p.period_id = d.period_id JOIN dough_groups g ON g.group_id = p.group_id
       WHERE d.user_id = ? ORDER BY d.created_at DESC, d.participation_id DESC LIMIT ? OFFSET ?`,
    ),
  };
}

const s = perDatabase(prepare);

export type TakePartResult = { ok: true; participationId: number } | Refusal;

/**
 * Stakes `usePrice` shopping vouchers of a certified member in an open period, in one transaction:
 * the voucher debit and its ledger entry, the participation, the turnover, and the period turning
 * full with its last place. One participation per member and period, so a repeated request never
 * stakes twice.
 */
export function takePart(db: Db, input: { userId: string; periodId: number; usePrice: unknown; at: number }): Promise<TakePartResult> {
  const st = s(db);
  const { userId, periodId, at } = input;
  const no = (msg: string, code = 400): Refusal => ({ ok: false, code, msg });
  return db.transaction(async (): Promise<TakePartResult> => {
    if (!(await isCertified(db, userId))) return no(NOT_CERTIFIED_MSG, 403);
    const period = await st.period.get(periodId);
    if (!period) return no(DOUGH_MSG.noPeriod);
    if (period.state !== 'open') return no(CLOSED_MSG[period.state]);
    if (await st.mine.get(userId, periodId)) return no(DOUGH_MSG.joined);
    const typed = typeof input.usePrice === 'string' ? input.usePrice.trim() : input.usePrice;
    if (typed === '' || typed === undefined || typed === null) return no(DOUGH_MSG.noStake);
    const stake = wholeNumber(typed);
    if (stake === undefined || stake < period.price_min || stake > period.price_high) {
      return no(DOUGH_MSG.badStake(period.price_min, period.price_high));
    }
    if (!(await moveMoney(db, { userId, currency: STAKE_CURRENCY, amount: -stake, kind: VOUCHER_KIND.dough, reference: `DP${periodId}`, at }))) {
      return no(DOUGH_MSG.short);
    }
    const participationId = Number((await st.insert.get(userId, periodId, stake, at))!.id);
    await st.turnover.run(userId, stake, at);
    if ((await countOf(st.joined, periodId)) >= period.places) await st.setState.run('full', periodId);
    return { ok: true, participationId };
  });
}

/**
 * Closes a period. Drawn: the winners' stakes turn into locked vouchers; the others get their stake
 * back and an advert-voucher reward. Ended without forming: every stake goes back with a locked-voucher
 * subsidy. One transaction; waiting participations only, so a period is settled once.
 */
export async function settlePeriod(db: Db, periodId: number, outcome: { state: 'drawn'; winners: readonly string[] } | { state: 'ended' }, at: number): Promise<void> {
  const st = s(db);
  await db.transaction(async () => {
    const reference = `DP${periodId}`;
    const credit = (userId: string, currency: 'shop_voucher' | 'advert_voucher' | 'lock_voucher', amount: number, kind: string) =>
      moveMoney(db, { userId, currency, amount, kind, reference, at });
    for (const p of await st.waiting.all(periodId)) {
      const won = outcome.state === 'drawn' && outcome.winners.includes(p.user_id);
      await st.settle.run(won ? OUTCOME.succeeded : OUTCOME.failed, at, p.participation_id);
      if (won) {
        await credit(p.user_id, 'lock_voucher', p.stake, VOUCHER_KIND.dough);
        continue;
      }
      await credit(p.user_id, STAKE_CURRENCY, p.stake, VOUCHER_KIND.dough);
      if (outcome.state === 'drawn') await credit(p.user_id, 'advert_voucher', Math.ceil(p.stake / LOST_DRAW_ADVERT_PER), VOUCHER_KIND.dough);
      else await credit(p.user_id, 'lock_voucher', Math.ceil(p.stake / ENDED_SUBSIDY_PER), VOUCHER_KIND.subsidy);
    }
    await st.setState.run(outcome.state, periodId);
  });
}

/** The name a shopper reads in the group section: "第12期 家居好物" (the records page puts the bare number in its own line). */
export function periodName(row: Pick<PeriodRow, 'name' | 'theme'>): string {
  return row.theme ? `第${row.name}期 ${row.theme}` : `第${row.name}期`;
}

function periodRecord(row: PeriodRow) {
  return {
    id: row.period_id,
    groupId: row.group_id,
    groupDetailName: periodName(row),
    groupDetailImage: row.image,
    startTime: formatShort(row.start_at),
    endTime: formatShort(row.end_at),
    formatCreatedTime: formatTime(row.created_at),
    groupPriceMin: row.price_min,
    groupPriceHigh: row.price_high,
    isActive: row.state === 'upcoming' ? 1 : 0,
    groupStatus: GROUP_STATUS[row.state],
  };
}

export default async function doughRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const st = s(ctx.db);

  app.get(GROUP_PATHS.groups, async () => (await st.groups.all()).map((g) => ({ id: g.group_id, groupName: g.name })));

  // Without groups the app asks with an empty id: an empty page.
  app.get<{ Querystring: PageQuery & { doughGroupId?: string } }>(
    GROUP_PATHS.periods,
    { schema: { querystring: S.object({ doughGroupId: S.string({ maxLength: 12 }), ...PAGE }, ['doughGroupId', ...PAGE_FIELDS]) } },
    async (request) => {
      const { current, size } = request.query;
      const groupId = wholeNumber(request.query.doughGroupId ?? '');
      if (groupId === undefined) return pageRecord([], current, size, 0);
      const { limit, offset } = pageWindow(current, size);
      return pageRecord((await st.pagePeriods.all(groupId, limit, offset)).map(periodRecord), current, size, (await countOf(st.countPeriods, groupId)));
    },
  );

  app.post<{ Body: { groupDetailId: number; usePrice: string } }>(
    GROUP_PATHS.takePart,
    { schema: { body: S.object({ groupDetailId: S.integer({ minimum: 0, maximum: 2147483647 }), usePrice: S.string({ maxLength: 20 }) }) } },
    async (request) => {
      const result = await takePart(ctx.db, { userId: requireMember(request), periodId: request.body.groupDetailId, usePrice: request.body.usePrice, at: ctx.now() });
      return result.ok ? ok({ msg: DOUGH_MSG.done }) : refuse(result.msg, result.code);
    },
  );

  app.get<{ Querystring: PageQuery }>(GROUP_PATHS.records, { schema: { querystring: S.object({ ...PAGE }, PAGE_FIELDS) } }, async (request) => {
    const { current, size } = request.query;
    const { limit, offset } = pageWindow(current, size);
    const rows = await st.pageRecords.all(requireMember(request), limit, offset);
    return pageRecord(
      rows.map((r) => ({
        id: r.participation_id,
        groupDetailId: r.period_id,
        groupName: r.group_name,
        groupDetailName: r.period_name,
        createdTime: formatTime(r.created_at),
        sumPrice: r.stake,
        groupStatus: r.status,
      })),
      current,
      size,
      (await countOf(st.countRecords, requireMember(request))),
    );
  });
}

