// Advert videos and their rewards: beans once per advert and Beijing day, the shell reward once
// per member of grade 1 or higher after a day's required number of adverts.
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ok, S } from '../../http.ts';
import { moveMoney } from '../../money.ts';
import { serveNamedFiles } from '../../named-files.ts';
import { SERVER_ROOT } from '../../settings.ts';
import { KIND } from './ledgers.ts';
import { beijingDay, ensureProfile, refusal, signedInMember, units } from './store.ts';

/**
 * Registers the member routes that list active adverts, pay beans for an advert and pay the shell
 * reward, and serves the advert files. A bean claim writes a row to advert_claims. The watched
 * list and the shell reward read those rows back, so bean claims have to come before the shell
 * reward. Both payouts insert their claim row and move the money in one transaction, and the
 * insert's change count decides whether anything is paid.
 */
export const ADVERT_PATHS = {
  list: '/p/advertise/queryAllAd',
  welfareStatus: '/p/advertise/queryAdvertiseWelfareStatus',
  bean: '/p/advertise/getAdvertiseBean/:advertiseId',
  watched: '/p/advertise/queryLookedAdvertise',
  welfare: '/p/advertise/getAdvertiseWelfare',
} as const;

/** Where the committed advert videos and covers are served. */
export const ADVERT_ASSETS_PREFIX = '/demo-assets/adverts/';
export const ADVERT_ASSETS_DIR = path.join(SERVER_ROOT, 'assets', 'adverts');

/** Adverts a member watches in a day before the shell reward opens. */
export const ADVERTS_FOR_SHELLS = 9;

export const ADVERT_MSG = {
  unknown: '广告不存在',
  claimedToday: '今天已经领取过这个广告的澜豆了',
  ordinary: '您目前是普通会员,无法获取澜贝',
  welfareTaken: '澜贝奖励已经领取过了',
  notEnough: `今天观看满${ADVERTS_FOR_SHELLS}个广告后才能领取澜贝`,
};

export default async function advertRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  // signedInMember throws a 401 for a missing or unknown id, so handlers that go through here need
  // no null check.
  const memberOf = async (userId: string | null) => (await signedInMember(ctx, userId)).user_id;

  await serveNamedFiles(app, {
    prefix: ADVERT_ASSETS_PREFIX,
    root: ADVERT_ASSETS_DIR,
    // The pattern is anchored at both ends: a01.mp4 and a12.png match, while a1.mp4, a01.jpg and
    // names with a path separator do not.
    serves: (name) => /^a\d{2}\.(mp4|png)$/.test(name),
    maxAgeSeconds: 86400,
  });

  // Both inserts skip a conflicting row instead of failing. The handlers rely on that: zero
  // changes means the reward was already taken.
  const q = {
    watched: db.prepare<unknown[], { advertise_id: number }>('SELECT advertise_id FROM advert_claims WHERE user_id = ? AND day = ? ORDER BY created_at'),
    welfareTaken: db.prepare('SELECT 1 FROM advert_welfare WHERE user_id = ?'),
    list: db.prepare<unknown[], { advertise_id: number; name: string; video: string; cover: string }>(
      'SELECT advertise_id, name, video, cover FROM adverts WHERE active = 1 ORDER BY seq, advertise_id',
    ),
    active: db.prepare('SELECT 1 FROM adverts WHERE advertise_id = ? AND active = 1'),
    claim: db.prepare('INSERT INTO advert_claims (user_id, advertise_id, day, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING'),
    takeWelfare: db.prepare('INSERT INTO advert_welfare (user_id, cents, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING'),
  };
  // An advert counts as watched once its beans were claimed. The day turns at 16:00 UTC, which is
  // midnight in Beijing.
  const watchedToday = async (userId: string) =>
    (await q.watched.all(userId, beijingDay(ctx.now()))).map((row) => row.advertise_id);
  const welfareTaken = async (userId: string) => Boolean(await q.welfareTaken.get(userId));

  app.get(ADVERT_PATHS.list, async (request) => {
    await memberOf(request.userId);
    return (await q.list
      .all())
      .map((a) => ({ advertiseId: a.advertise_id, advertiseName: a.name, advertiseUrl: a.video, pic: a.cover }));
  });

  app.get(ADVERT_PATHS.welfareStatus, async (request) => ok({ status: await welfareTaken((await memberOf(request.userId))) ? 1 : 0 }));

  // The ids of the adverts whose beans the member took today, in the order taken.
  app.get(ADVERT_PATHS.watched, async (request) => ok({ advertiseIdString: await watchedToday(await memberOf(request.userId)) }));

  app.get<{ Params: { advertiseId: number } }>(
    ADVERT_PATHS.bean,
    { schema: { params: S.object({ advertiseId: S.integer({ minimum: 1 }) }) } },
    async (request) => {
      const userId = await memberOf(request.userId);
      const { advertiseId } = request.params;
      // An inactive advert gets the same refusal as an id that does not exist.
      if (!await q.active.get(advertiseId)) return refusal(ADVERT_MSG.unknown);
      // One clock reading supplies the day, the claim row and the ledger entry, so a request that
      // crosses midnight stays on one day.
      const at = ctx.now();
      const day = beijingDay(at);
      // The setting is in whole beans and the ledger in hundredths: 5 beans move as 500, and
      // units(500) answers 5.
      const cents = ctx.settings.advertBeans * 100;
      const claimed = await db.transaction(async () => {
        // The claim goes in before the beans move. Of two simultaneous requests, the one whose
        // insert changes nothing leaves without paying.
        const made = await q.claim.run(userId, advertiseId, day, at);
        if (made.changes === 0) return false;
        await moveMoney(db, { userId, currency: 'bean', amount: cents, kind: KIND.advert, reference: `advert:${advertiseId}:${day}`, at });
        return true;
      });
      return claimed ? ok({ beanNum: units(cents) }) : refusal(ADVERT_MSG.claimedToday);
    },
  );

  app.get(ADVERT_PATHS.welfare, async (request) => {
    const userId = await memberOf(request.userId);
    // A member without a profile row reads as level 0 and is refused here.
    if ((await ensureProfile(db, userId)).userLevel < 1) return refusal(ADVERT_MSG.ordinary);
    // Eight claims today are refused and nine go on. This check precedes the insert, so a member
    // already rewarded who has too few claims today hears notEnough, not welfareTaken.
    if ((await watchedToday(userId)).length < ADVERTS_FOR_SHELLS) return refusal(ADVERT_MSG.notEnough);
    const at = ctx.now();
    const cents = ctx.settings.advertShells * 100;
    const paid = await db.transaction(async () => {
      // The row carries no day, and the status route looks it up by member alone, so the reward
      // does not come back the next day.
      const made = await q.takeWelfare.run(userId, cents, at);
      if (made.changes === 0) return false;
      await moveMoney(db, { userId, currency: 'shell', amount: cents, kind: KIND.advertReward, reference: 'advert-welfare', at });
      return true;
    });
    return paid ? ok({ shellCount: units(cents) }) : refusal(ADVERT_MSG.welfareTaken);
  });
}
