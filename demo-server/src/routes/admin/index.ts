// The operator's console at /admin/api/: operators sign in apart from members, and every action goes
// through the store modules (one transaction each, written to the audit log).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { presentedToken } from '../../auth.ts';
import { HttpError, ok } from '../../http.ts';
import { auditPage, changeOwnPassword, checkOperatorPassword, closeSession, createOperator, ensureSeedOperator, listOperators, openSession, updateOperator, type Role } from './store/operators.ts';
import { dashboard } from './store/dashboard.ts';
import { answerQuestion, findQuestions } from './store/feedback.ts';
import { findCards, issueCard } from './store/gift-cards.ts';
import { findGoods, goodsDetail, tagChoices, updateGoods, updateSku, GOODS_MSG, type GoodsChange } from './store/goods.ts';
import { listNotices, publishNotice, writeNotice } from './store/notices.ts';
import { cancelOrder, findOrders, orderDetail, refundOrder, shipOrder, ORDER_MSG } from './store/orders.ts';
import { closePeriod, listPeriods, openPeriod, periodDetail, settle, PERIOD_MSG } from './store/periods.ts';
import type { MallId, StoreResult } from './store/shared.ts';
import { findWithdrawals, reviewWithdrawal } from './store/withdrawals.ts';
import { administratorOf, guardConsole, operatorOf } from './session.ts';
import type { PeriodState } from '../group/dough.ts';

/**
 * Prefix of the console's routes; the sign-in path is built from it as well, so changing it moves
 * them together.
 */
export const ADMIN_API = '/admin/api';
/**
 * Used twice, for the sign-in route and for the set given to `guardConsole`, so the two cannot
 * drift apart.
 */
const LOGIN_PATH = `${ADMIN_API}/login`;

export const CONSOLE_MSG = {
  badLogin: '登录名或密码错误',
  tooMany: '尝试次数过多，请稍后再试',
  signedIn: '登录成功',
  nothingToChange: '没有要修改的内容',
} as const;

/** Sign-in attempts an address may make in a minute. */
const LOGINS_PER_MINUTE = 10;
/** The demo's administrator password when DEMO_OPERATOR_PASSWORD is not set. */
export const DEFAULT_OPERATOR_PASSWORD = 'lanhe-admin-2026';

/** The answer of an action, or its refusal. */
function answer<T>(result: StoreResult<T>, shape: (value: T) => object = () => ({})): object {
  // The store reports a refusal as a value with its own status and message; throwing it here lets
  // handlers pass a result straight through. On success `shape` names the payload, and without one
  // the answer carries an empty object.
  if (!result.ok) throw new HttpError(result.status, result.msg);
  return ok(shape(result.value));
}

/**
 * Sends the requested page number and size back beside the records. The total comes from the store
 * and is not the length of `records`, which holds a single page.
 */
const page = <T>(records: T[], total: number, q: { current: number; size: number }) => ok({ records, total, current: q.current, size: q.size });

type Paged = { current: number; size: number };
type OrderParams = { Params: { mall: MallId; orderNumber: string } };
type IdParams = { Params: { id: number } };

/**
 * Seeds the first operator, sets up the guard, then registers the routes. Handlers tidy the input
 * and identify the operator, while the store functions do the work and receive the database and
 * time as arguments. Changes return a StoreResult that goes through `answer`; lookups return plain
 * data and are wrapped by `ok` or `page`.
 */
export default async function adminRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  // A function rather than a value, so each call reads the current time instead of the time of
  // registration.
  const at = () => ctx.now();
  // Awaited before any route is registered, so a failure here stops the registration. `||` makes
  // an empty setting fall back to the default just as an absent one does.
  await ensureSeedOperator(db, ctx.settings.operatorPassword || DEFAULT_OPERATOR_PASSWORD, at());
  // The set holds only the sign-in path, whose caller has no session token to present yet.
  guardConsole(app, new Set([LOGIN_PATH]));

  // The window is 60,000 ms, matching the per-minute constant: with a limit of 10, the eleventh
  // attempt within it is answered with 429. The builder returns an HttpError so that this refusal
  // has the same type as the others.
  app.post<{ Body: { login: string; password: string } }>(
    LOGIN_PATH,
    { config: { rateLimit: { max: LOGINS_PER_MINUTE, timeWindow: 60_000, errorResponseBuilder: () => new HttpError(429, CONSOLE_MSG.tooMany) } } },
    async (request) => {
      // Only the login name is trimmed; spaces in a password may be part of it, so it is compared
      // as typed.
      const operator = await checkOperatorPassword(db, request.body.login.trim(), request.body.password);
      // One message covers every failed check, so the answer does not tell whether the login name
      // or the password was wrong.
      if (!operator) throw new HttpError(401, CONSOLE_MSG.badLogin);
      return ok({ msg: CONSOLE_MSG.signedIn, token: await openSession(db, operator.id, at()), operator });
    },
  );
  app.post(`${ADMIN_API}/logout`, async (request) => {
    await closeSession(db, presentedToken(request) ?? '');
    return ok();
  });
  app.get(`${ADMIN_API}/me`, async (request) => ok({ operator: operatorOf(request) }));
  // Both passwords go to the store as typed, along with the token of the session making the
  // change. A refusal comes back as a StoreResult and becomes an HTTP error in `answer`.
  app.put<{ Body: { current: string; password: string } }>(`${ADMIN_API}/me/password`, async (request) =>
    answer(await changeOwnPassword(db, operatorOf(request), presentedToken(request) ?? '', request.body.current, request.body.password, at())),
  );
  app.get(`${ADMIN_API}/dashboard`, async () => ok(await dashboard(db, at())));

  // Orders of both malls.
  app.get<{ Querystring: Paged & { mall: MallId; orderNumber?: string; member?: string; status?: number } }>(`${ADMIN_API}/orders`, async (request) => {
    const q = request.query;
    // The trimmed values must follow the spread to replace the raw ones. Optional chaining leaves
    // an omitted filter undefined instead of failing on it.
    const found = await findOrders(db, { ...q, orderNumber: q.orderNumber?.trim(), member: q.member?.trim() });
    return page(found.orders, found.total, q);
  });
  app.get<OrderParams>(`${ADMIN_API}/orders/:mall/:orderNumber`, async (request) => {
    const order = await orderDetail(db, request.params.mall, request.params.orderNumber);
    // `orderDetail` returns the order or nothing, not a StoreResult, so the 404 is raised here.
    if (!order) throw new HttpError(404, ORDER_MSG.noOrder);
    return ok({ order });
  });
  app.post<OrderParams & { Body: { companyName: string; dvyFlowId: string } }>(`${ADMIN_API}/orders/:mall/:orderNumber/ship`, async (request) => {
    const carrier = { companyName: request.body.companyName.trim(), dvyFlowId: request.body.dvyFlowId.trim() };
    // Checked after trimming, so a carrier name of blanks alone is refused. An empty `dvyFlowId`
    // is not refused here and goes on to the store.
    if (!carrier.companyName) throw new HttpError(400, '请填写承运商');
    return answer(await shipOrder(db, operatorOf(request), request.params.mall, request.params.orderNumber, carrier, at()));
  });
  app.post<OrderParams>(`${ADMIN_API}/orders/:mall/:orderNumber/cancel`, async (request) =>
    answer(await cancelOrder(db, operatorOf(request), request.params.mall, request.params.orderNumber, at())),
  );
  // Shipping and cancelling ask for `operatorOf`, a refund for `administratorOf`. It is evaluated
  // as an argument, so when it throws, `refundOrder` is never called.
  app.post<OrderParams & { Body: { reason: string } }>(`${ADMIN_API}/orders/:mall/:orderNumber/refund`, async (request) =>
    answer(await refundOrder(db, administratorOf(request), request.params.mall, request.params.orderNumber, request.body.reason.trim(), at()), (refund) => ({ refund })),
  );

  // Withdrawals.
  app.get<{ Querystring: Paged & { status?: number; member?: string } }>(`${ADMIN_API}/withdrawals`, async (request) => {
    const found = await findWithdrawals(db, { ...request.query, member: request.query.member?.trim() });
    return page(found.lines, found.total, request.query);
  });
  // Approval and refusal share `reviewWithdrawal`, told apart by the boolean. Approval passes an
  // empty reason, while the refusal route below insists on one.
  app.post<IdParams>(`${ADMIN_API}/withdrawals/:id/approve`, async (request) =>
    answer(await reviewWithdrawal(db, operatorOf(request), request.params.id, true, '', at()), (withdrawal) => ({ withdrawal })),
  );
  app.post<IdParams & { Body: { reason: string } }>(`${ADMIN_API}/withdrawals/:id/refuse`, async (request) => {
    const reason = request.body.reason.trim();
    if (!reason) throw new HttpError(400, '请填写拒绝原因');
    return answer(await reviewWithdrawal(db, operatorOf(request), request.params.id, false, reason, at()), (withdrawal) => ({ withdrawal }));
  });

  // Feedback.
  app.get<{ Querystring: Paged & { answered?: 'yes' | 'no' } }>(`${ADMIN_API}/opinions`, async (request) => {
    const { answered } = request.query;
    // The filter has three states: "yes" becomes true, "no" becomes false, and an omitted value
    // stays undefined. Comparing with "yes" alone would turn an omitted filter into false.
    const found = await findQuestions(db, { ...request.query, answered: answered === undefined ? undefined : answered === 'yes' });
    return page(found.lines, found.total, request.query);
  });
  app.post<IdParams & { Body: { answer: string } }>(`${ADMIN_API}/opinions/:id/answer`, async (request) => {
    const text = request.body.answer.trim();
    if (!text) throw new HttpError(400, '请填写回复内容');
    return answer(await answerQuestion(db, operatorOf(request), request.params.id, text, at()), (question) => ({ question }));
  });

  // Dough periods.
  app.get<{ Querystring: { state?: PeriodState } }>(`${ADMIN_API}/periods`, async (request) => ok({ records: await listPeriods(db, request.query) }));
  app.get<IdParams>(`${ADMIN_API}/periods/:id`, async (request) => {
    const found = await periodDetail(db, request.params.id);
    if (!found) throw new HttpError(404, PERIOD_MSG.none);
    // The detail is passed to `ok` as it is, without a `period` key around it as in the answers of
    // the actions below.
    return ok(found);
  });
  app.post<IdParams>(`${ADMIN_API}/periods/:id/open`, async (request) => answer(await openPeriod(db, operatorOf(request), request.params.id, at()), (period) => ({ period })));
  app.post<IdParams>(`${ADMIN_API}/periods/:id/close`, async (request) => answer(await closePeriod(db, operatorOf(request), request.params.id, at()), (period) => ({ period })));
  app.post<IdParams & { Body: { formed: boolean; winners?: string[] } }>(`${ADMIN_API}/periods/:id/settle`, async (request) => {
    // Builds one of two shapes, and `as const` keeps `formed` a literal so the type can tell them
    // apart. A formed period without winners gets an empty list; { formed: false, winners: ["7"] }
    // becomes { formed: false }, dropping the winners.
    const outcome = request.body.formed ? { formed: true as const, winners: request.body.winners ?? [] } : { formed: false as const };
    return answer(await settle(db, operatorOf(request), request.params.id, outcome, at()), (period) => ({ period }));
  });

  // Gift cards.
  app.get<{ Querystring: Paged & { member?: string } }>(`${ADMIN_API}/gift-cards`, async (request) => {
    const found = await findCards(db, { ...request.query, member: request.query.member?.trim() });
    return page(found.lines, found.total, request.query);
  });
  // The member and name are trimmed after the spread so that they replace the raw values;
  // `vouchers` and `days` pass through as sent.
  app.post<{ Body: { member: string; name: string; vouchers: number; days: number } }>(`${ADMIN_API}/gift-cards`, async (request) =>
    answer(await issueCard(db, operatorOf(request), { ...request.body, member: request.body.member.trim(), name: request.body.name.trim() }, at()), (card) => ({ card })),
  );

  // Goods of both malls.
  app.get<{ Querystring: Paged & { mall: MallId; keyword?: string } }>(`${ADMIN_API}/goods`, async (request) => {
    const found = await findGoods(db, { ...request.query, keyword: request.query.keyword?.trim() });
    // Written out instead of using `page` because the answer also carries the tag choices of the
    // requested mall.
    return ok({ records: found.lines, total: found.total, current: request.query.current, size: request.query.size, tags: await tagChoices(db, request.query.mall) });
  });
  type GoodsParams = { Params: { mall: MallId; id: number } };
  app.get<GoodsParams>(`${ADMIN_API}/goods/:mall/:id`, async (request) => {
    const found = await goodsDetail(db, request.params.mall, request.params.id);
    if (!found) throw new HttpError(404, GOODS_MSG.none);
    return ok(found);
  });
  app.put<GoodsParams & { Body: GoodsChange }>(`${ADMIN_API}/goods/:mall/:id`, async (request) => {
    const { onSale, pic, imgs, tags } = request.body ?? {};
    // Only undefined counts as absent, so { onSale: false } or an empty `tags` list is a real
    // change. A missing body was replaced by an empty object above and is refused here too.
    if (onSale === undefined && pic === undefined && imgs === undefined && tags === undefined) throw new HttpError(400, CONSOLE_MSG.nothingToChange);
    // The four fields are listed by name, so anything else in the body does not reach the store.
    return answer(await updateGoods(db, operatorOf(request), request.params.mall, request.params.id, { onSale, pic, imgs, tags }, at()), (goods) => ({ goods }));
  });
  app.put<{ Params: { mall: MallId; id: number; skuId: number }; Body: { priceCents?: number; stocks?: number } }>(`${ADMIN_API}/goods/:mall/:id/skus/:skuId`, async (request) => {
    const { priceCents, stocks } = request.body ?? {};
    if (priceCents === undefined && stocks === undefined) throw new HttpError(400, CONSOLE_MSG.nothingToChange);
    // A price needs an administrator, stock alone only an operator: { stocks: 5 } takes
    // `operatorOf`, while { priceCents: 1990, stocks: 5 } takes `administratorOf`. A price of 0 is
    // still a given price, because the test is for undefined.
    const by = priceCents === undefined ? operatorOf(request) : administratorOf(request);
    // The shape returns the value itself, so the SKU's fields stand at the top level of the
    // answer.
    return answer(await updateSku(db, by, request.params.mall, request.params.id, request.params.skuId, { priceCents, stocks }, at()), (sku) => sku);
  });

  // Notices.
  app.get(`${ADMIN_API}/notices`, async () => ok({ records: await listNotices(db) }));
  // Writing a new notice and editing one share `writeNotice`; null in place of the id marks the
  // new one.
  app.post<{ Body: { title: string; content: string } }>(`${ADMIN_API}/notices`, async (request) =>
    answer(await writeNotice(db, operatorOf(request), null, request.body, at()), (notice) => ({ notice })),
  );
  app.put<IdParams & { Body: { title: string; content: string } }>(`${ADMIN_API}/notices/:id`, async (request) =>
    answer(await writeNotice(db, operatorOf(request), request.params.id, request.body, at()), (notice) => ({ notice })),
  );
  // The flag in the body sets the direction, so this one route serves both publishing and taking a
  // notice back.
  app.post<IdParams & { Body: { published: boolean } }>(`${ADMIN_API}/notices/:id/publish`, async (request) =>
    answer(await publishNotice(db, operatorOf(request), request.params.id, request.body.published, at()), (notice) => ({ notice })),
  );

  // Operators (administrators only) and the audit log.
  app.get(`${ADMIN_API}/operators`, async (request: FastifyRequest) => {
    // Called only for the exception it throws when the caller is not an administrator; the result
    // is not needed. It must stay ahead of the query.
    administratorOf(request);
    return ok({ records: await listOperators(db) });
  });
  // Only the display name is trimmed here; the login name and password reach the store as sent.
  app.post<{ Body: { login: string; name: string; password: string; role: Role } }>(`${ADMIN_API}/operators`, async (request) =>
    answer(await createOperator(db, administratorOf(request), { ...request.body, name: request.body.name.trim() }, at()), (operator) => ({ operator })),
  );
  // A missing body becomes an empty change, so the store gets an object to read in either case.
  app.put<IdParams & { Body: { role?: Role; active?: boolean } }>(`${ADMIN_API}/operators/:id`, async (request) =>
    answer(await updateOperator(db, administratorOf(request), request.params.id, request.body ?? {}, at()), (operator) => ({ operator })),
  );
  app.get<{ Querystring: Paged }>(`${ADMIN_API}/audit`, async (request) => {
    // Unlike the other searches, `auditPage` takes the page number and size as separate arguments,
    // in that order; both are numbers, so the compiler would not notice a swap.
    const found = await auditPage(db, request.query.current, request.query.size);
    return page(found.lines, found.total, request.query);
  });
}
