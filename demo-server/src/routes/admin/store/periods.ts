// Dough periods as the console runs them: open an upcoming period, close an open one to stakes, and
// settle it (drawn with the winners the operator names, or ended without forming). Settling moves the
// vouchers through the group-buy mall's own rules (settlePeriod) inside this transaction.
import { preparedFor, type Db } from '../../../db.ts';
import { settlePeriod, type PeriodState } from '../../group/dough.ts';
import { writeAudit, type Operator } from './operators.ts';
import { done, refused, type StoreResult } from './shared.ts';

/**
 * Refusal texts for the period actions; the missing period is answered with 404, a wrong state
 * with 409, and a bad choice of winners with the default 400.
 */
export const PERIOD_MSG = {
  none: '拼团期数不存在',
  notUpcoming: '只有未开始的期数可以开启',
  notOpen: '只有进行中的期数可以截止',
  settled: '该期已结算，请刷新后再试',
  noWinners: '请选择中签的参与者',
  // A function because the limit differs from period to period.
  tooManyWinners: (places: number) => `中签人数不能超过${places}人`,
  notParticipant: '中签者必须是本期的参与者',
} as const;

/**
 * A period with its group's name and two computed columns: `joined` counts the participations and
 * `staked` adds up their stakes.
 */
type Row = {
  period_id: number;
  group_id: number;
  group_name: string;
  name: string;
  theme: string;
  price_min: number;
  price_high: number;
  places: number;
  state: PeriodState;
  start_at: number;
  end_at: number;
  joined: number;
  staked: number;
};

/**
 * The totals are subqueries, not a join, so a period stays one row however many people took part.
 * One without participants shows 0 for both.
 */
const SELECT = `SELECT p.period_id, p.group_id, g.name AS group_name, p.name, p.theme, p.price_min, p.price_high, p.places, p.state, p.start_at, p.end_at,
  (SELECT COUNT(*) FROM dough_participations d WHERE d.period_id = p.period_id) AS joined,
  (SELECT COALESCE(SUM(d.stake), 0) FROM dough_participations d WHERE d.period_id = p.period_id) AS staked
  FROM dough_periods p JOIN dough_groups g ON g.group_id = p.group_id`;

const lineOf = (r: Row) => ({
  id: r.period_id,
  groupId: r.group_id,
  groupName: r.group_name,
  name: r.name,
  theme: r.theme,
  priceMin: r.price_min,
  priceHigh: r.price_high,
  places: r.places,
  state: r.state,
  startAt: r.start_at,
  endAt: r.end_at,
  joined: r.joined,
  staked: r.staked,
});
/**
 * Taken from lineOf, so a field added there reaches the type by itself.
 */
export type PeriodLine = ReturnType<typeof lineOf>;

/**
 * `people` uses left joins so that a participant without a member row is still listed; the name
 * then falls back to the one in group_members. `waiting` takes only participations with status 0,
 * and `move` changes a period only while it is in the expected state.
 */
const q = preparedFor((db: Db) => ({
  one: db.prepare<unknown[], Row>(`${SELECT} WHERE p.period_id = ?`),
  // The state filter takes part when it is not ''.
  list: db.prepare<unknown[], Row>(`${SELECT} WHERE (? = '' OR p.state = ?) ORDER BY p.group_id, p.seq, p.period_id`),
  people: db.prepare<unknown[], { participation_id: number; user_id: string; mobile: string | null; nick_name: string | null; stake: number; status: number; created_at: number }>(
    `SELECT d.participation_id, d.user_id, m.mobile, COALESCE(m.nick_name, gm.nick_name) AS nick_name, d.stake, d.status, d.created_at
     FROM dough_participations d LEFT JOIN members m ON m.user_id = d.user_id LEFT JOIN group_members gm ON gm.user_id = d.user_id
     WHERE d.period_id = ? ORDER BY d.participation_id`,
  ),
  waiting: db.prepare<unknown[], { user_id: string }>('SELECT user_id FROM dough_participations WHERE period_id = ? AND status = 0'),
  move: db.prepare('UPDATE dough_periods SET state = ? WHERE period_id = ? AND state = ?'),
}));
const one = (db: Db, id: number) => q(db).one.get(id);

export async function listPeriods(db: Db, f: { state?: PeriodState }): Promise<PeriodLine[]> {
  // Bound twice: once for the test that switches the filter off, once for the comparison.
  const state = f.state ?? '';
  return (await q(db).list.all(state, state)).map(lineOf);
}

/**
 * The period with its participants in the order of their participation ids; null when the id is
 * unknown.
 */
export async function periodDetail(db: Db, id: number) {
  const row = await one(db, id);
  if (!row) return null;
  const people = await q(db).people.all(id);
  return {
    period: lineOf(row),
    participants: people.map((p) => ({ id: p.participation_id, userId: p.user_id, mobile: p.mobile ?? '', nickName: p.nick_name ?? '', stake: p.stake, status: p.status, createdAt: p.created_at })),
  };
}

/** Moves a period from one state to the next, on the state the operator saw. */
async function moveState(db: Db, id: number, from: readonly PeriodState[], to: PeriodState): Promise<boolean> {
  // Tries one conditional update per allowed state and stops at the first that matches. For a full
  // period and ['open', 'full'], the first update changes 0 rows and the second changes 1. False
  // means the period was in none of these states.
  for (const state of from) {
    if ((await q(db).move.run(to, id, state)).changes === 1) return true;
  }
  return false;
}

export async function openPeriod(db: Db, by: Operator, id: number, at: number): Promise<StoreResult<PeriodLine>> {
  return db.transaction(async (): Promise<StoreResult<PeriodLine>> => {
    const row = await one(db, id);
    if (!row) return refused(PERIOD_MSG.none, 404);
    // There is no separate status check: the conditional update is the check, so two operators
    // opening the same period cannot both succeed.
    if (!(await moveState(db, id, ['upcoming'], 'open'))) return refused(PERIOD_MSG.notUpcoming, 409);
    await writeAudit(db, by.id, 'period.open', `period:${id}`, { state: row.state }, { state: 'open' }, at);
    // Read again so the answer carries the new state; `row` still has the old one, which the audit
    // entry needs.
    return done(lineOf((await one(db, id))!));
  });
}

/** Closes an open period to stakes; it waits for its settlement as a full one does. */
export async function closePeriod(db: Db, by: Operator, id: number, at: number): Promise<StoreResult<PeriodLine>> {
  return db.transaction(async (): Promise<StoreResult<PeriodLine>> => {
    const row = await one(db, id);
    if (!row) return refused(PERIOD_MSG.none, 404);
    // 'full' is set whatever number of places was taken. settle accepts that state as well as
    // 'open', so closing first is optional.
    if (!(await moveState(db, id, ['open'], 'full'))) return refused(PERIOD_MSG.notOpen, 409);
    await writeAudit(db, by.id, 'period.close', `period:${id}`, { state: row.state }, { state: 'full' }, at);
    return done(lineOf((await one(db, id))!));
  });
}

/**
 * Winners exist only on a formed outcome, so a period that ends without forming cannot carry any.
 */
export type Settlement = { formed: true; winners: readonly string[] } | { formed: false };

/**
 * The winners are checked first, then the state moves, then the vouchers. Each refusal therefore
 * returns before anything has been written.
 */
export async function settle(db: Db, by: Operator, id: number, outcome: Settlement, at: number): Promise<StoreResult<PeriodLine>> {
  return db.transaction(async (): Promise<StoreResult<PeriodLine>> => {
    const row = await one(db, id);
    if (!row) return refused(PERIOD_MSG.none, 404);
    const to: PeriodState = outcome.formed ? 'drawn' : 'ended';
    if (outcome.formed) {
      // A name given twice counts once: ['a', 'b', 'a'] is two winners and fits a period with 2
      // places.
      const winners = [...new Set(outcome.winners)];
      if (winners.length === 0) return refused(PERIOD_MSG.noWinners);
      // Only the upper limit is checked; fewer winners than places are accepted.
      if (winners.length > row.places) return refused(PERIOD_MSG.tooManyWinners(row.places));
      const waiting = new Set(
        (await q(db).waiting.all(id)).map((p) => p.user_id),
      );
      // A single name outside the waiting participants refuses the whole settlement, so no partial
      // draw is carried out.
      if (winners.some((w) => !waiting.has(w))) return refused(PERIOD_MSG.notParticipant);
    }
    // Has to come before settlePeriod. A second settlement finds the period neither open nor full
    // and stops here, so the vouchers are not moved twice.
    if (!(await moveState(db, id, ['open', 'full'], to))) return refused(PERIOD_MSG.settled, 409);
    // Duplicates are removed here too, so the settlement receives the same list that was checked
    // and that the audit entry records.
    await settlePeriod(db, id, outcome.formed ? { state: 'drawn', winners: [...new Set(outcome.winners)] } : { state: 'ended' }, at);
    await writeAudit(db, by.id, 'period.settle', `period:${id}`, { state: row.state }, outcome.formed ? { state: to, winners: [...new Set(outcome.winners)] } : { state: to }, at);
    return done(lineOf((await one(db, id))!));
  });
}
