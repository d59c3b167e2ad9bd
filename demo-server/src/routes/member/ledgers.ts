// The three member ledgers as the pages read them. Each ledger names its kinds of movement and
// codes the direction its own way; the entries themselves are the money model's wallet_entries.
import type { Db } from '../../db.ts';
import { ledgerPage, type Currency, type LedgerEntry } from '../../money.ts';
import { pageRecord } from '../../http.ts';
import { beijingTime, units } from './store.ts';

/** Ledger kinds written by the member side (other areas write "purchase" and their own). */
export const KIND = {
  purchase: 'purchase',
  transferIn: 'transfer_in',
  transferOut: 'transfer_out',
  withdrawal: 'withdrawal',
  withdrawalRefused: 'withdrawal_refused',
  teamIncome: 'team_income',
  personalIncome: 'personal_income',
  advertReward: 'advert_reward',
  voucherExchange: 'voucher_exchange',
  advert: 'advert',
  signIn: 'sign_in',
  purchaseGift: 'purchase_gift',
  expiry: 'expiry',
} as const;

export interface LedgerView {
  currency: Currency;
  /** Field names of the page's entry. */
  countField: string;
  directionField: string;
  credit: number;
  debit: number;
  /** Ledger kind -> behaviourType; a kind not listed answers 0, which the pages show without a name. */
  kinds: Record<string, number>;
}

export const SHELL_LEDGER: LedgerView = {
  currency: 'shell',
  countField: 'shellCount',
  directionField: 'shellType',
  credit: 1,
  debit: 0,
  kinds: {
    [KIND.purchase]: 1,
    [KIND.transferIn]: 2,
    [KIND.transferOut]: 2,
    [KIND.withdrawal]: 3,
    [KIND.teamIncome]: 4,
    [KIND.personalIncome]: 5,
    [KIND.advertReward]: 5,
    [KIND.voucherExchange]: 6,
    [KIND.withdrawalRefused]: 7,
  },
};

export const BEAN_LEDGER: LedgerView = {
  currency: 'bean',
  countField: 'beanCount',
  directionField: 'beanType',
  credit: 0,
  debit: 1,
  kinds: { [KIND.purchase]: 1, [KIND.advert]: 2, [KIND.signIn]: 3, [KIND.purchaseGift]: 4 },
};

export const POINT_LEDGER: LedgerView = {
  currency: 'point',
  countField: 'scoreCount',
  directionField: 'scoreType',
  credit: 1,
  debit: 2,
  kinds: { [KIND.purchase]: 1, [KIND.expiry]: 2, [KIND.purchaseGift]: 3 },
};

export function ledgerRecord(view: LedgerView, entry: LedgerEntry): Record<string, unknown> {
  return {
    id: entry.id,
    behaviourType: view.kinds[entry.kind] ?? 0,
    [view.directionField]: entry.amount > 0 ? view.credit : view.debit,
    [view.countField]: units(Math.abs(entry.amount)),
    createTime: beijingTime(entry.createdAt),
  };
}

/** One page of a member's ledger, newest first, as a page record. */
export async function ledgerAnswer(db: Db, view: LedgerView, userId: string, current: number, size: number) {
  const { entries, total } = await ledgerPage(db, userId, view.currency, current, size);
  return pageRecord(
    entries.map((e) => ledgerRecord(view, e)),
    current,
    size,
    total,
  );
}
