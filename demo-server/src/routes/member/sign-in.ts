// Daily sign-in: today only, by the server's clock on Beijing days, once a day, paid in beans.
import type { FastifyInstance } from 'fastify';
import { ok, S } from '../../http.ts';
import { moveMoney } from '../../money.ts';
import { KIND } from './ledgers.ts';
import { beijingDay, refusal, signedInMember } from './store.ts';

/**
 * Lists a member's sign-in days and records today's sign-in for a bean reward. The submitted date
 * is normalised by readDay and must equal the current Beijing day. The row in sign_ins and the
 * beans are then written in one transaction, so neither stands without the other.
 */
export const SIGN_IN_PATHS = {
  list: '/p/signIn/findSignIn',
  save: '/p/signIn/saveSignIn',
} as const;

export const SIGN_IN_MSG = {
  done: '签到成功',
  notToday: '只能签到今天哦',
  twice: '今天已经签到过了',
  badDate: '签到日期不正确',
};

/** A day as the calendar sends it: YYYY-MM-DD, YYYY/MM/DD or with single-digit parts. */
export function readDay(text: string): string | undefined {
  // The two separators are matched independently, so 2024-3/5 is read as well; a two-digit year is
  // not.
  const match = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(text.trim());
  if (!match) return undefined;
  const [, y, m, d] = match;
  // Padding turns 2024/3/5 into 2024-03-05, the form beijingDay returns, so the two can be
  // compared as plain strings.
  const day = `${y}-${m!.padStart(2, '0')}-${d!.padStart(2, '0')}`;
  // Only a real calendar day survives the round trip.
  const date = new Date(`${day}T00:00:00Z`);
  // A month of 13 gives an invalid date, and toISOString throws on one, so the NaN test has to
  // come first. A date such as 2024-02-30 is refused whether the parser rejects it or rolls it
  // into March.
  return Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== day ? undefined : day;
}

export default async function signInRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  // The list holds at most the 400 latest sign-in days; the insert skips a conflicting row and
  // then reports zero changes.
  const q = {
    days: db.prepare<unknown[], { day: string }>('SELECT day FROM sign_ins WHERE user_id = ? ORDER BY day DESC LIMIT 400'),
    sign: db.prepare('INSERT INTO sign_ins (user_id, day, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING'),
  };

  app.get(SIGN_IN_PATHS.list, async (request) => {
    const userId = (await signedInMember(ctx, request.userId)).user_id;
    return (await q.days
      .all(userId))
      .map((row) => ({ signInString: row.day }));
  });

  app.post<{ Body: { SignInDate: string } }>(
    SIGN_IN_PATHS.save,
    { schema: { body: S.object({ SignInDate: S.string({ maxLength: 40 }) }) } },
    async (request) => {
      const userId = (await signedInMember(ctx, request.userId)).user_id;
      const day = readDay(request.body.SignInDate);
      if (!day) return refusal(SIGN_IN_MSG.badDate);
      const at = ctx.now();
      // Yesterday and tomorrow are both refused, so a missed day cannot be made up.
      if (day !== beijingDay(at)) return refusal(SIGN_IN_MSG.notToday);
      const signed = await db.transaction(async () => {
        const made = await q.sign.run(userId, day, at);
        // Leaving here pays nothing, and the member hears that today is already signed.
        if (made.changes === 0) return false;
        await moveMoney(db, { userId, currency: 'bean', amount: ctx.settings.signInBeans * 100, kind: KIND.signIn, reference: `sign-in:${day}`, at });
        return true;
      });
      return signed ? ok({ msg: SIGN_IN_MSG.done }) : refusal(SIGN_IN_MSG.twice);
    },
  );
}
