// The operator's console: sign-in of operators, the front page, orders of both malls, withdrawals,
// feedback, dough periods, gift cards, goods, notices, operators and the audit log. Every operation
// but the sign-in takes an operator's token (a member's token opens none of them).
// The request-schema builder alone: the contract is read by the app's page tests too, away from the server.
import { S } from '../http/schema.ts';
import { type Contract, type JsonSchema, answers, bool, int, list, nullable, obj, result, str } from './schema.ts';

/**
 * An empty JSON schema accepts every value, null included. It stands where the shape is not fixed
 * here: an order's address, and the before and after of an audit entry, which differ from one
 * action to another.
 */
const ANY: JsonSchema = {};
/**
 * The mall is part of the address of an order or of goods, so these routes take it next to the
 * number or id. A path or query that names another mall fails validation before its handler runs.
 */
const MALL = S.enum(['main', 'group']);
/**
 * Limits which roles can be assigned when an operator is added or changed. It checks the value
 * being written, not the caller's own role; answers carry the role as a plain string.
 */
const ROLE = S.enum(['operator', 'admin']);
/**
 * Spread into the query of each paged list, where both names are also listed as optional. A
 * request without them gets current 1 and size 20, because Ajv runs with useDefaults. At the upper
 * limits, page 10000 of 100 rows ends at row 1,000,000; anything beyond that is refused.
 */
const PAGE = { current: S.integer({ minimum: 1, maximum: 10000, default: 1 }), size: S.integer({ minimum: 1, maximum: 100, default: 20 }) };
/**
 * A whole order number as it stands in a path: letters and digits only, at least one. The order
 * search does not use it, since it takes a part of a number and must also let an empty field
 * through.
 */
const ORDER_NUMBER = S.string({ minLength: 1, maxLength: 40, pattern: '^[A-Za-z0-9]+$' });
/**
 * The upper limit is the largest signed 32-bit integer. A path value arrives as text and is
 * coerced first, so "12" becomes 12, while "0", "1.5" and "abc" are refused.
 */
const ID = S.integer({ minimum: 1, maximum: 2147483647 });
/** A picture: a path under this server or a web address; never a script or a data address. */
const PICTURE = S.string({ minLength: 1, maxLength: 500, pattern: '^(/(?!/)[\\w\\-./%]*|https?://[^\\s"\'<>]+)$' });
/**
 * Text that must be filled in: with the default minimum of 1 an empty string is refused, though a
 * single space passes. The console sign-in uses it for the password with the same limit of 128
 * that new passwords have, so a password that could be set is never too long to sign in with.
 */
const TEXT = (maxLength: number, minLength = 1) => S.string({ minLength, maxLength });
/**
 * A search filter for a member, by mobile or id. It has no minimum length, so a search form may
 * send it empty. Issuing a gift card uses TEXT(40) instead, because there a member has to be
 * named.
 */
const MEMBER = S.string({ maxLength: 40 });

/**
 * The operator as answers show it. The password is accepted in request bodies but has no field
 * here; keep it that way when adding fields, since sign-in, the operator list and the audit of
 * changes all lead back to this shape.
 */
const OPERATOR: JsonSchema = obj({ id: int, login: str, name: str, role: str, active: bool });
/**
 * Wraps a row schema in the common page answer: the rows in records, with total and the page's
 * current and size beside them. The goods list writes the same four fields by hand because it adds
 * the mall's tags.
 */
const pageAnswer = (items: JsonSchema): JsonSchema => result({ records: list(items), total: int, current: int, size: int });
/**
 * One row of the order list, reused as summary inside the single order, so a field added here
 * appears in both. Amounts are integer cents: 990 stands for 9.9 yuan, and 9.9 itself would not
 * match int. payType, paidAt and shippedAt may be null, so a reader must handle an order that has
 * not got that far. items is a number here, while the single order has a list under the same name.
 */
const ORDER_LINE: JsonSchema = obj({
  mall: str,
  orderNumber: str,
  userId: str,
  mobile: str,
  nickName: str,
  status: int,
  actualCents: int,
  payType: nullable(int),
  createdAt: int,
  paidAt: nullable(int),
  shippedAt: nullable(int),
  items: int,
});
/**
 * Keeps the parts of a refund apart by where they go: the wallet parts are given back through the
 * ledger, while alipayCentsOwed only records a debt. The units are mixed, cents and vouchers, so
 * the fields cannot simply be added up. The single order holds the same shape, or null when
 * nothing was refunded.
 */
const REFUND: JsonSchema = obj({ shellCents: int, beanCents: int, shopVouchers: int, alipayCentsOwed: int, giftVouchersTaken: int, reason: str, at: int });
/**
 * status uses the numbers of the list's filter: 0 under review, 1 passed, 2 refused. reviewedAt is
 * null until there is a review, but reason and reviewer are plain strings, so a row without them
 * carries text rather than null. Approving and refusing both answer this whole row.
 */
const WITHDRAWAL: JsonSchema = obj({
  id: int,
  userId: str,
  mobile: str,
  nickName: str,
  cents: int,
  alipayNum: str,
  status: int,
  createdAt: int,
  reviewedAt: nullable(int),
  reason: str,
  reviewer: str,
});
/**
 * answeredAt is the nullable field, so it tells an open question from an answered one; answer is a
 * string in either case.
 */
const QUESTION: JsonSchema = obj({ id: int, userId: str, mobile: str, nickName: str, question: str, contact: str, answer: str, createdAt: int, answeredAt: nullable(int) });
/**
 * The list, the single period and the open, close and settle steps all answer this shape, so a
 * caller can replace its row after a step without reading again. state is a plain string here; the
 * list's filter names the five values it can ask for.
 */
const PERIOD: JsonSchema = obj({
  id: int,
  groupId: int,
  groupName: str,
  name: str,
  theme: str,
  priceMin: int,
  priceHigh: int,
  places: int,
  state: str,
  startAt: int,
  endAt: int,
  joined: int,
  staked: int,
});
/**
 * A card is issued with a number of days, from 1 to 3650, but answered with the moment it expires.
 * sumVouchers and balanceVouchers are separate, so a partly used card still shows both figures.
 */
const CARD: JsonSchema = obj({ id: int, userId: str, mobile: str, name: str, sumVouchers: int, balanceVouchers: int, expiresAt: int, createdAt: int });
/**
 * tags holds ids only; their titles come once, in the tags of the goods list, and a change sends
 * ids back as well. Prices and stocks are changed through the route of a single option, not
 * through the one that updates goods.
 */
const GOODS: JsonSchema = obj({ mall: str, id: int, name: str, priceCents: int, pic: str, imgs: list(str), onSale: bool, stocks: int, soldNum: int, tags: list(int) });
/**
 * published decides whether a notice is out. publishTime is not nullable, so a draft carries a
 * number there too and that field cannot be used to recognise drafts.
 */
const NOTICE: JsonSchema = obj({ id: int, title: str, content: str, publishTime: int, published: bool });
/**
 * Used both for today and for each entry of the dashboard's days, so the two can be shown alike.
 * Today's refunds are a separate field beside it and are not part of this shape.
 */
const DAY: JsonSchema = obj({ day: str, orders: int, takingsCents: int });

/**
 * Shared by reading, shipping, cancelling and refunding an order. The property names must equal
 * the :mall and :orderNumber placeholders in those route keys, or validation would look for
 * parameters the path does not supply.
 */
const orderParams = S.object({ mall: MALL, orderNumber: ORDER_NUMBER });
/**
 * For routes whose only placeholder is :id. The goods routes build their own parameters, because
 * they need the mall and, for an option, skuId as well.
 */
const idParams = S.object({ id: ID });

/**
 * The names in the second argument of S.object are those a caller may leave out; the rest are
 * required. For example, orders?mall=main&status=2 reaches its handler with status as the number
 * 2, current 1 and size 20, while the same query without mall is refused. In the updates of goods,
 * options and operators every body field is optional, so one can be changed alone. The schemas
 * check each field by itself: a settlement with formed true and no winners still matches.
 * "(administrator)" in a summary is only text, and no schema here enforces it.
 */
export const admin: Contract = {
  'POST /admin/api/login': {
    summary: 'Console: an operator signs in with login and password; answers a console token',
    body: S.object({ login: TEXT(40), password: TEXT(128) }),
    response: answers({ 200: result({ token: str, operator: OPERATOR }) }),
  },
  'POST /admin/api/logout': { summary: 'Console: ends the session of the token sent', response: answers({ 200: result() }) },
  'GET /admin/api/me': { summary: 'Console: the signed-in operator', response: answers({ 200: result({ operator: OPERATOR }) }) },
  'PUT /admin/api/me/password': {
    summary: "Console: the signed-in operator changes their own password (their other sessions end)",
    body: S.object({ current: TEXT(128), password: S.string({ minLength: 8, maxLength: 128 }) }),
    response: answers({ 200: result() }),
  },
  'GET /admin/api/dashboard': {
    summary: "Console: today's orders and takings, what waits for an operator, and the last 30 days",
    response: answers({
      200: result({
        today: DAY,
        refundsTodayCents: int,
        toShip: int,
        pendingWithdrawals: int,
        pendingWithdrawalCents: int,
        unanswered: int,
        periodsToSettle: int,
        days: list(DAY),
      }),
    }),
  },
  'GET /admin/api/orders': {
    summary: "Console: a mall's orders, found by number (a part of it), member (mobile or id) or status",
    querystring: S.object({ mall: MALL, orderNumber: S.string({ maxLength: 40 }), member: MEMBER, status: S.integer({ minimum: 0, maximum: 9 }), ...PAGE }, [
      'orderNumber',
      'member',
      'status',
      'current',
      'size',
    ]),
    response: answers({ 200: pageAnswer(ORDER_LINE) }),
  },
  'GET /admin/api/orders/:mall/:orderNumber': {
    summary: 'Console: one order with its items, what paid it, its shipment and its refund',
    params: orderParams,
    response: answers({
      200: result({
        order: obj({
          summary: ORDER_LINE,
          totalCents: int,
          transfeeCents: int,
          reduceCents: int,
          remarks: str,
          address: ANY,
          items: list(obj({ prodId: int, skuId: int, prodName: str, skuName: str, priceCents: int, count: int })),
          paid: obj({ shellCents: int, beanCents: int, shopVouchers: int, alipayCents: int }),
          delivery: nullable(obj({ companyName: str, dvyFlowId: str })),
          steps: list(obj({ context: str, at: int })),
          refund: nullable(REFUND),
        }),
      }),
    }),
  },
  'POST /admin/api/orders/:mall/:orderNumber/ship': {
    summary: 'Console: ships a paid order with carrier and waybill; the tracking page shows them',
    params: orderParams,
    body: S.object({ companyName: TEXT(40), dvyFlowId: S.string({ minLength: 4, maxLength: 40, pattern: '^[A-Za-z0-9-]+$' }) }),
    response: answers({ 200: result() }),
  },
  'POST /admin/api/orders/:mall/:orderNumber/cancel': {
    summary: 'Console: cancels an unpaid order (its stock and coupons come back)',
    params: orderParams,
    response: answers({ 200: result() }),
  },
  'POST /admin/api/orders/:mall/:orderNumber/refund': {
    summary: 'Console (administrator): refunds a paid order whole; wallets through the ledger, the Alipay part recorded as owed back',
    params: orderParams,
    body: S.object({ reason: TEXT(200) }),
    response: answers({ 200: result({ refund: REFUND }) }),
  },
  'GET /admin/api/withdrawals': {
    summary: 'Console: withdrawals, by review state (0 under review, 1 passed, 2 refused) or member',
    querystring: S.object({ status: S.integer({ minimum: 0, maximum: 2 }), member: MEMBER, ...PAGE }, ['status', 'member', 'current', 'size']),
    response: answers({ 200: pageAnswer(WITHDRAWAL) }),
  },
  'POST /admin/api/withdrawals/:id/approve': {
    summary: 'Console: approves a withdrawal under review (paid out)',
    params: idParams,
    response: answers({ 200: result({ withdrawal: WITHDRAWAL }) }),
  },
  'POST /admin/api/withdrawals/:id/refuse': {
    summary: 'Console: refuses a withdrawal under review with a reason; the shells go back to the wallet',
    params: idParams,
    body: S.object({ reason: TEXT(200) }),
    response: answers({ 200: result({ withdrawal: WITHDRAWAL }) }),
  },
  'GET /admin/api/opinions': {
    summary: "Console: members' questions, all or only the (un)answered ones",
    querystring: S.object({ answered: S.enum(['yes', 'no']), ...PAGE }, ['answered', 'current', 'size']),
    response: answers({ 200: pageAnswer(QUESTION) }),
  },
  'POST /admin/api/opinions/:id/answer': {
    summary: 'Console: answers a question; the feedback page shows it under the question',
    params: idParams,
    body: S.object({ answer: TEXT(500) }),
    response: answers({ 200: result({ question: QUESTION }) }),
  },
  'GET /admin/api/periods': {
    summary: 'Console: dough periods of every group, optionally of one state',
    querystring: S.object({ state: S.enum(['upcoming', 'open', 'full', 'drawn', 'ended']) }, ['state']),
    response: answers({ 200: result({ records: list(PERIOD) }) }),
  },
  'GET /admin/api/periods/:id': {
    summary: 'Console: one period with its participants',
    params: idParams,
    response: answers({
      200: result({ period: PERIOD, participants: list(obj({ id: int, userId: str, mobile: str, nickName: str, stake: int, status: int, createdAt: int })) }),
    }),
  },
  'POST /admin/api/periods/:id/open': { summary: 'Console: opens an upcoming period to stakes', params: idParams, response: answers({ 200: result({ period: PERIOD }) }) },
  'POST /admin/api/periods/:id/close': { summary: 'Console: closes an open period to stakes', params: idParams, response: answers({ 200: result({ period: PERIOD }) }) },
  'POST /admin/api/periods/:id/settle': {
    summary: 'Console: settles a period: formed with the winners named (their member ids), or ended without forming',
    params: idParams,
    body: S.object({ formed: S.boolean(), winners: { type: 'array', maxItems: 500, items: S.string({ minLength: 1, maxLength: 40 }) } }, ['winners']),
    response: answers({ 200: result({ period: PERIOD }) }),
  },
  'GET /admin/api/gift-cards': {
    summary: 'Console: gift cards issued, optionally of one member',
    querystring: S.object({ member: MEMBER, ...PAGE }, ['member', 'current', 'size']),
    response: answers({ 200: pageAnswer(CARD) }),
  },
  'POST /admin/api/gift-cards': {
    summary: 'Console: issues a gift card of vouchers to a member (mobile or id)',
    body: S.object({ member: TEXT(40), name: TEXT(40), vouchers: S.integer({ minimum: 1, maximum: 1000000 }), days: S.integer({ minimum: 1, maximum: 3650 }) }),
    response: answers({ 200: result({ card: CARD }) }),
  },
  'GET /admin/api/goods': {
    summary: "Console: a mall's goods, optionally by a part of the name, with the mall's tags",
    querystring: S.object({ mall: MALL, keyword: S.string({ maxLength: 40 }), ...PAGE }, ['keyword', 'current', 'size']),
    response: answers({ 200: result({ records: list(GOODS), total: int, current: int, size: int, tags: list(obj({ id: int, title: str })) }) }),
  },
  'GET /admin/api/goods/:mall/:id': {
    summary: 'Console: one goods with its options',
    params: S.object({ mall: MALL, id: ID }),
    response: answers({ 200: result({ goods: GOODS, skus: list(obj({ id: int, name: str, priceCents: int, stocks: int })) }) }),
  },
  'PUT /admin/api/goods/:mall/:id': {
    summary: 'Console: puts goods on or off the shelf, changes their pictures or tags',
    params: S.object({ mall: MALL, id: ID }),
    body: S.object({ onSale: S.boolean(), pic: PICTURE, imgs: { type: 'array', maxItems: 12, items: PICTURE }, tags: { type: 'array', maxItems: 20, items: ID } }, [
      'onSale',
      'pic',
      'imgs',
      'tags',
    ]),
    response: answers({ 200: result({ goods: GOODS }) }),
  },
  'PUT /admin/api/goods/:mall/:id/skus/:skuId': {
    summary: "Console: changes an option's stock, or (administrator) its price in cents",
    params: S.object({ mall: MALL, id: ID, skuId: ID }),
    body: S.object({ priceCents: S.integer({ minimum: 0, maximum: 100000000 }), stocks: S.integer({ minimum: 0, maximum: 1000000 }) }, ['priceCents', 'stocks']),
    response: answers({ 200: result({ priceCents: int, stocks: int }) }),
  },
  'GET /admin/api/notices': { summary: 'Console: every notice, published or not', response: answers({ 200: result({ records: list(NOTICE) }) }) },
  'POST /admin/api/notices': {
    summary: 'Console: writes a new notice (a draft until published)',
    body: S.object({ title: TEXT(80), content: TEXT(20000) }),
    response: answers({ 200: result({ notice: NOTICE }) }),
  },
  'PUT /admin/api/notices/:id': {
    summary: 'Console: rewrites a notice',
    params: idParams,
    body: S.object({ title: TEXT(80), content: TEXT(20000) }),
    response: answers({ 200: result({ notice: NOTICE }) }),
  },
  'POST /admin/api/notices/:id/publish': {
    summary: 'Console: publishes a notice (published true) or takes it down',
    params: idParams,
    body: S.object({ published: S.boolean() }),
    response: answers({ 200: result({ notice: NOTICE }) }),
  },
  'GET /admin/api/operators': { summary: 'Console (administrator): the operators', response: answers({ 200: result({ records: list(OPERATOR) }) }) },
  'POST /admin/api/operators': {
    summary: 'Console (administrator): adds an operator',
    body: S.object({ login: S.string({ minLength: 3, maxLength: 40, pattern: '^[A-Za-z0-9_.-]+$' }), name: TEXT(40), password: S.string({ minLength: 8, maxLength: 128 }), role: ROLE }),
    response: answers({ 200: result({ operator: OPERATOR }) }),
  },
  'PUT /admin/api/operators/:id': {
    summary: "Console (administrator): changes an operator's role or disables the account",
    params: idParams,
    body: S.object({ role: ROLE, active: S.boolean() }, ['role', 'active']),
    response: answers({ 200: result({ operator: OPERATOR }) }),
  },
  'GET /admin/api/audit': {
    summary: 'Console: the audit log, newest first: who did what, when, before and after',
    querystring: S.object({ ...PAGE }, ['current', 'size']),
    response: answers({ 200: pageAnswer(obj({ id: int, operatorId: int, operator: str, action: str, target: str, before: ANY, after: ANY, at: int })) }),
  },
};
