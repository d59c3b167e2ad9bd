// The group-buy mall's ordering: its cart, addresses, confirmation and submission, orders, tracking and payments.
import { GROUP_ORDERING_PATHS } from '../routes/ordering/paths.ts';
import { type OrderingContractMall, mallOrdering } from './mall-ordering.ts';
import { type Contract, str } from './schema.ts';

/** The group-buy mall, as its ordering routes serve it: no shop discounts, no mixed payment, vouchers for the exchange zone. */
export const GROUP_ORDERING: OrderingContractMall = {
  label: 'group-buy',
  paths: GROUP_ORDERING_PATHS,
  discounts: false,
  addressField: 'userAddrDto',
  submitAnswer: 'wrapper',
  // Without a mixed payment an order's otherType is always a text.
  otherType: str,
  wallets: [{ path: '/p/doughPay/vouchersPay', currency: 'shop_voucher', exchangeOnly: true }],
};

export const groupOrdering: Contract = mallOrdering(GROUP_ORDERING);
