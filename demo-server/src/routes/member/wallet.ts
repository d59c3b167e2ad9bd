// The shell wallet and the bean and point ledgers: totals, ledger pages, the wallet switch,
// transfers between members and withdrawals to Alipay.
import type { FastifyInstance } from 'fastify';
import { oncePerRequest, submissionKey } from '../../submissions.ts';
import { preparedFor, type Db } from '../../db.ts';
import { ok, PAGE_QUERY, S } from '../../http.ts';
import { activeMemberByMobile } from '../accounts-store.ts';
import { isValidMobile } from '../../mobile.ts';
import { balancesOf, moveMoney } from '../../money.ts';
import { BEAN_LEDGER, KIND, ledgerAnswer, POINT_LEDGER, SHELL_LEDGER, type LedgerView } from './ledgers.ts';
import { beijingTime, checkPayPassword, LOOKUP_LIMIT_MSG, refusal, signedInMember, takeMemberLookup, units } from './store.ts';

/**
 * Answers wallet totals and ledger pages, and moves shells by transfer or withdrawal. Both forms
 * follow the same path: check the request id, share the answer between repeated submissions,
 * validate, look for an earlier row with that id, check the payment password, then write the row
 * and move the shells in one transaction. The request id stored in the row keeps a retry from
 * moving shells twice. A withdrawal takes the shells at submission and waits with status 0 until
 * reviewWithdrawal ends it.
 */
export const WALLET_PATHS = {
  shellNum: '/p/shell/queryUserShellNum',
  shellPage: '/p/shell/pageShell/:type',
  walletSwitch: '/p/update/getShellFalg',
  withdrawals: '/p/shell/withdrawalDetail',
  transfer: '/p/shell/transferShell',
  withdraw: '/p/shell/withdrawCash',
  beanSum: '/p/particulars/findUserBeanSum',
  beanPage: '/p/particulars/pageBean/:type',
  scoreSum: '/p/particulars/findUserScoreSum',
  scorePage: '/p/particulars/pageScore/:type',
} as const;

/**
 * These texts also travel as the message of a Refused error, which the handlers turn back into a
 * refusal.
 */
export const WALLET_MSG = {
  transferred: '转账成功',
  withdrawn: '提现申请已提交，请等待审核',
  badRequestId: '请求已失效，请重新提交',
  badMobile: '请填写正确手机号',
  unknownReceiver: '收款账户不存在',
  toSelf: '不能转账给自己',
  badAmount: '请输入正确的金额',
  badWholeAmount: '提现金额须为正整数',
  short: '澜贝余额不足',
  noAlipay: '请先绑定支付宝账号',
  reusedRequestId: '该笔申请已提交过，内容不一致，请重新提交',
};

/** Status code of a withdrawal refused for want of a bound Alipay account: the app opens the settings. */
export const NO_ALIPAY_CODE = 203;

// One submission of the transfer or withdrawal form; a repeated request carries the same key.
const REQUEST_ID = /^[\w-]{8,64}$/;
/**
 * Accepts 0.5 and 12.34 but not 012, .5, 1.234 or a sign. Ten digits before the point keep the
 * cents far below the largest safe integer.
 */
const DECIMAL_AMOUNT = /^(?:0|[1-9]\d{0,9})(?:\.\d{1,2})?$/;
const WHOLE_AMOUNT = /^[1-9]\d{0,9}$/;

/** Shells typed in yuan, to cents; undefined for anything but a positive amount with at most two decimals. */
export function centsOf(text: string, whole = false): number | undefined {
  // Works on the digits because floating point would drift: 1.15 * 100 is 114.99999999999999. Here
  // 12.5 splits into 12 and 5, the fraction is padded to 50, and the result is 1250; a plain 12
  // gets 00 and gives 1200.
  const value = text.trim();
  if (!(whole ? WHOLE_AMOUNT : DECIMAL_AMOUNT).test(value)) return undefined;
  const [yuan, fraction = ''] = value.split('.');
  const cents = Number(yuan) * 100 + Number(fraction.padEnd(2, '0'));
  // 0 and 0.00 fit the decimal pattern, so zero is turned away here.
  return cents > 0 && Number.isSafeInteger(cents) ? cents : undefined;
}

/** Thrown inside a transaction to roll it back with a refusal. */
class Refused extends Error {}

/**
 * transfer and withdraw return an id only when a row went in. No row back means the insert met a
 * conflict, and the handlers then look up the earlier submission.
 */
const statements = preparedFor((db) => ({
  underReview: db.prepare<unknown[], { n: number }>('SELECT COALESCE(SUM(cents), 0) AS n FROM shell_withdrawals WHERE user_id = ? AND status = 0'),
  withdrawals: db.prepare<unknown[], { cents: number; status: number; created_at: number; withdrawal_id: number }>(
    'SELECT withdrawal_id, cents, status, created_at FROM shell_withdrawals WHERE user_id = ? ORDER BY created_at DESC, withdrawal_id DESC LIMIT 200',
  ),
  transferOf: db.prepare<unknown[], { receiver_id: string; cents: number }>('SELECT receiver_id, cents FROM shell_transfers WHERE sender_id = ? AND request_id = ?'),
  transfer: db.prepare<unknown[], { id: number }>('INSERT INTO shell_transfers (sender_id, receiver_id, cents, request_id, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING RETURNING transfer_id AS id'),
  alipay: db.prepare<unknown[], { alipay_num: string }>('SELECT alipay_num FROM member_alipay WHERE user_id = ?'),
  withdrawalOf: db.prepare<unknown[], { cents: number }>('SELECT cents FROM shell_withdrawals WHERE user_id = ? AND request_id = ?'),
  withdraw: db.prepare<unknown[], { id: number }>('INSERT INTO shell_withdrawals (user_id, cents, alipay_num, status, request_id, created_at) VALUES (?, ?, ?, 0, ?, ?) ON CONFLICT DO NOTHING RETURNING withdrawal_id AS id'),
  underReviewById: db.prepare<unknown[], { user_id: string; cents: number }>('SELECT user_id, cents FROM shell_withdrawals WHERE withdrawal_id = ? AND status = 0'),
  review: db.prepare('UPDATE shell_withdrawals SET status = ?, reviewed_at = ? WHERE withdrawal_id = ?'),
}));

/**
 * An aggregate without GROUP BY yields one row even when nothing matches, and COALESCE makes its
 * sum 0, so the non-null assertion holds.
 */
async function underReviewCents(db: Db, userId: string): Promise<number> {
  return (await statements(db).underReview.get(userId))!.n;
}

export default async function walletRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  const memberOf = async (userId: string | null) => (await signedInMember(ctx, userId)).user_id;

  // The three ledgers share this handler; the view picks the currency, the field names and the
  // direction codes.
  const ledgerRoute = (path: string, view: LedgerView) =>
    app.get<{ Params: { type: string }; Querystring: { current: number; size: number } }>(
      path,
      { schema: { querystring: PAGE_QUERY, params: S.object({ type: S.string({ maxLength: 10 }) }) } },
      // The last segment selects a kind; the app always asks for every kind (-1).
      async (request) => ledgerAnswer(db, view, (await memberOf(request.userId)), request.query.current, request.query.size),
    );

  app.get(WALLET_PATHS.shellNum, async (request) => ok({ shellNum: units((await balancesOf(db, (await memberOf(request.userId)))).shell) }));
  app.get(WALLET_PATHS.beanSum, async (request) => ok({ beanNum: units((await balancesOf(db, (await memberOf(request.userId)))).bean) }));
  app.get(WALLET_PATHS.scoreSum, async (request) => ok({ scoreNum: units((await balancesOf(db, (await memberOf(request.userId)))).point) }));
  ledgerRoute(WALLET_PATHS.shellPage, SHELL_LEDGER);
  ledgerRoute(WALLET_PATHS.beanPage, BEAN_LEDGER);
  ledgerRoute(WALLET_PATHS.scorePage, POINT_LEDGER);

  // The bare switch value, not a result wrapper.
  app.get(WALLET_PATHS.walletSwitch, async () => ctx.settings.shellWalletSwitch);

  app.post(WALLET_PATHS.withdrawals, async (request) => {
    const userId = await memberOf(request.userId);
    // The sum covers every withdrawal under review, while the list stops at the latest 200, so it
    // can exceed what the listed rows add up to. It is repeated on each row, and an empty list
    // carries no sum.
    const sum = units((await underReviewCents(db, userId)));
    return (await statements(db)
      .withdrawals.all(userId))
      .map((w) => ({ id: w.withdrawal_id, shellCount: units(w.cents), createTime: beijingTime(w.created_at), status: w.status, shellCountSum: sum }));
  });

  // A submission repeated while the first is still being answered waits for that answer (the
  // sealed password inside it opens only once), in whichever process it lands.
  const once = <T>(kind: string, userId: string, body: unknown, answer: () => Promise<T>): Promise<T> =>
    oncePerRequest(ctx, submissionKey(kind, userId, body), answer);

  // The password gets a larger limit because it arrives as cipher text. A request without a
  // requestId falls back to empty text in the handlers, which REQUEST_ID refuses for having fewer
  // than 8 characters.
  const formSchema = (fields: string[]) => ({
    body: S.object(
      Object.fromEntries([...fields, 'password', 'requestId'].map((f) => [f, S.string({ maxLength: f === 'password' ? 1024 : 64 })])),
      ['requestId'],
    ),
  });

  app.post<{ Body: { password: string; shellCount: string; mobile: string; requestId?: string } }>(
    WALLET_PATHS.transfer,
    { schema: formSchema(['shellCount', 'mobile']) },
    async (request) => {
      const sender = await memberOf(request.userId);
      const { password, shellCount, mobile, requestId = '' } = request.body;
      if (!REQUEST_ID.test(requestId)) return refusal(WALLET_MSG.badRequestId);
      return once('transfer', sender, request.body, async () => {
        if (!isValidMobile(mobile.trim())) return refusal(WALLET_MSG.badMobile);
        const cents = centsOf(shellCount);
        if (cents === undefined) return refusal(WALLET_MSG.badAmount);
        const q = statements(db);
        // Searched before a look-up is taken, so retrying a recorded transfer does not use up the
        // sender's hourly allowance.
        const sent = await q.transferOf.get(sender, requestId);
        if (!sent && !(await takeMemberLookup(ctx, sender))) return refusal(LOOKUP_LIMIT_MSG);
        const receiver = await activeMemberByMobile(db, mobile.trim());
        // The same submission again (a retry carries the same sealed password, which opens only once);
        // the same key with another receiver or amount is not that submission.
        if (sent) return sent.receiver_id === receiver?.user_id && sent.cents === cents ? ok({ msg: WALLET_MSG.transferred }) : refusal(WALLET_MSG.reusedRequestId);
        if (!receiver) return refusal(WALLET_MSG.unknownReceiver);
        if (receiver.user_id === sender) return refusal(WALLET_MSG.toSelf);
        // Comes after the other checks because a wrong password counts towards the lock; a
        // mistyped amount or receiver should not reach it.
        const wrongPassword = await checkPayPassword(ctx, sender, password);
        if (wrongPassword) return refusal(wrongPassword);
        try {
          await db.transaction(async () => {
            const at = ctx.now();
            // The transfer row goes in before any shells move: it claims the request id, and its
            // own id names the ledger entries.
            const made = await q.transfer.get(sender, receiver.user_id, cents, requestId, at);
            // The same key came in meanwhile: the first one decides what it moved.
            if (!made) {
              const first = await q.transferOf.get(sender, requestId);
              // Leaves the transaction without moving shells. The submission that inserted the row
              // has moved them, so this one also answers success.
              if (first?.receiver_id === receiver.user_id && first.cents === cents) return;
              throw new Refused(WALLET_MSG.reusedRequestId);
            }
            // Both sides carry the same reference, such as transfer:7, which ties the debit and
            // the credit together.
            const reference = `transfer:${made.id}`;
            // The debit comes first, and a falsy result is taken as too small a balance. Throwing
            // also rolls back the transfer row, so the request id is free for another try and the
            // receiver is not credited.
            if (!(await moveMoney(db, { userId: sender, currency: 'shell', amount: -cents, kind: KIND.transferOut, reference, at }))) throw new Refused(WALLET_MSG.short);
            await moveMoney(db, { userId: receiver.user_id, currency: 'shell', amount: cents, kind: KIND.transferIn, reference, at });
          });
        } catch (error) {
          // Only a Refused becomes an answer for the page; any other error goes on to the caller
          // after the rollback.
          if (error instanceof Refused) return refusal(error.message);
          throw error;
        }
        return ok({ msg: WALLET_MSG.transferred });
      });
    },
  );

  app.post<{ Body: { password: string; shellCount: string; requestId?: string } }>(
    WALLET_PATHS.withdraw,
    { schema: formSchema(['shellCount']) },
    async (request) => {
      const userId = await memberOf(request.userId);
      const { password, shellCount, requestId = '' } = request.body;
      if (!REQUEST_ID.test(requestId)) return refusal(WALLET_MSG.badRequestId);
      return once('withdrawal', userId, request.body, async () => {
        // Whole yuan only: 100 gives 10000 cents, while 100.5 and 0 are refused.
        const cents = centsOf(shellCount, true);
        if (cents === undefined) return refusal(WALLET_MSG.badWholeAmount);
        const q = statements(db);
        const alipay = await q.alipay.get(userId);
        // Answered before the password is checked, so a member who still has to bind an account
        // spends no password attempt.
        if (!alipay) return refusal(WALLET_MSG.noAlipay, NO_ALIPAY_CODE);
        const sent = await q.withdrawalOf.get(userId, requestId);
        // A withdrawal has no receiver, so the amount alone decides whether this is the same
        // submission: the same id with 200 instead of 100 is refused.
        if (sent) return sent.cents === cents ? ok({ msg: WALLET_MSG.withdrawn }) : refusal(WALLET_MSG.reusedRequestId);
        const wrongPassword = await checkPayPassword(ctx, userId, password);
        if (wrongPassword) return refusal(wrongPassword);
        try {
          await db.transaction(async () => {
            const at = ctx.now();
            // The row keeps the Alipay number read above and starts with status 0, the state
            // underReview sums up and reviewWithdrawal looks for.
            const made = await q.withdraw.get(userId, cents, alipay.alipay_num, requestId, at);
            if (!made) {
              // Another request with this id got in first. With an equal amount its debit stands
              // for both, so nothing more is taken.
              if ((await q.withdrawalOf.get(userId, requestId))?.cents === cents) return;
              throw new Refused(WALLET_MSG.reusedRequestId);
            }
            const reference = `withdrawal:${made.id}`;
            // The shells leave the balance now, not at the review, so they cannot be spent while
            // the withdrawal waits. If the balance is short, the throw removes the withdrawal row
            // as well.
            if (!(await moveMoney(db, { userId, currency: 'shell', amount: -cents, kind: KIND.withdrawal, reference, at }))) throw new Refused(WALLET_MSG.short);
          });
        } catch (error) {
          if (error instanceof Refused) return refusal(error.message);
          throw error;
        }
        return ok({ msg: WALLET_MSG.withdrawn });
      });
    },
  );
}

/** Ends the review of a withdrawal; a refused one gives the shells back. */
export function reviewWithdrawal(db: Db, withdrawalId: number, passed: boolean, at: number): Promise<boolean> {
  // The status change and the refund share one transaction, so a refused withdrawal cannot be
  // recorded without its shells going back.
  return db.transaction(async () => {
    const q = statements(db);
    const row = await q.underReviewById.get(withdrawalId);
    // Only a row with status 0 is found. An unknown id or a finished review answers false, so a
    // repeated call does not refund twice.
    if (!row) return false;
    // Status 1 stands for passed and 2 for refused; either takes the row out of the sum under
    // review.
    await q.review.run(passed ? 1 : 2, at, withdrawalId);
    if (!passed) {
      // Credits the full amount taken at submission, under the same reference as that debit but
      // with its own kind. A passed withdrawal needs no movement here, since its shells have
      // already left.
      await moveMoney(db, { userId: row.user_id, currency: 'shell', amount: row.cents, kind: KIND.withdrawalRefused, reference: `withdrawal:${withdrawalId}`, at });
    }
    return true;
  });
}
