// The main mall's ordering: cart, areas and addresses, confirmation and submission, orders, tracking, payments,
// and the sandbox cashier that stands for the payment sheet.
import { MAIN_ORDERING_PATHS } from '../routes/ordering/paths.ts';
import { type OrderingContractMall, mallOrdering } from './mall-ordering.ts';
import { type Contract, type JsonSchema, REFUSAL, answers, anyOf, bool, int, obj, str } from './schema.ts';

/** The sandbox cashier refuses a text it cannot verify with `ok` false, as a payment sheet would. */
const cashierAnswers = (paid: JsonSchema) => ({
  ...answers({ 200: paid }),
  '4xx': anyOf(obj({ ok: { const: false }, msg: str }), REFUSAL),
});

/** The main mall, as its ordering routes serve it. */
export const MAIN_ORDERING: OrderingContractMall = {
  label: '',
  paths: MAIN_ORDERING_PATHS,
  discounts: true,
  addressField: 'userAddr',
  submitAnswer: 'bare',
  // A mixed payment's otherType is the wallet's number; an order without one has an empty text.
  otherType: { type: ['string', 'integer'] },
  wallets: [
    { path: '/p/order/shellPay', currency: 'shell', exchangeOnly: false },
    { path: '/p/order/landouPay', currency: 'bean', exchangeOnly: false },
  ],
};

export const ordering: Contract = {
  'GET /p/shopCart/prodCount': {
    summary: 'The number of items in the cart, as a bare number',
    response: answers({ 200: int }),
  },
  'POST /sandbox/cashier/verify': {
    summary: 'Sandbox cashier: check a signed order text and show the trade',
    response: cashierAnswers(obj({ ok: bool, outTradeNo: str, totalAmount: str, subject: str, paid: bool })),
  },
  'POST /sandbox/cashier/pay': {
    summary: 'Sandbox cashier: pay or cancel a trade, as the payment sheet would',
    response: cashierAnswers(obj({ ok: bool, status: { enum: ['paid', 'cancelled'] } })),
  },
  ...mallOrdering(MAIN_ORDERING),
};
