// The contract's malls say what the ordering routes' malls do: the same paths, discounts, address
// field, submission answer and wallets. Answer checks only catch a contract stricter than the server;
// this also catches one that is looser (discount groups or a wallet the mall does not have).
import { describe, expect, it } from 'vitest';
import { GROUP_MALL, MAIN_MALL, type OrderingMall } from '../routes/ordering/malls.ts';
import { GROUP_ORDERING } from './group-ordering.ts';
import type { OrderingContractMall } from './mall-ordering.ts';
import { MAIN_ORDERING } from './ordering.ts';

const described = (mall: OrderingContractMall) => ({
  paths: mall.paths,
  discounts: mall.discounts,
  addressField: mall.addressField,
  submitAnswer: mall.submitAnswer,
  wallets: mall.wallets.map(({ path, currency, exchangeOnly }) => ({ path, currency, exchangeOnly })),
});
const served = (mall: OrderingMall) => described({ ...mall, discounts: mall.discounts.length > 0, label: '', otherType: {} });

describe.each([
  ['main', MAIN_ORDERING, MAIN_MALL],
  ['group-buy', GROUP_ORDERING, GROUP_MALL],
] as const)('the %s mall of the contract', (_name, contract, routes) => {
  it('is the mall its ordering routes serve', () => {
    expect(described(contract)).toEqual(served(routes));
  });
});
