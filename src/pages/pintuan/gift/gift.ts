/*
 * Shows the member's gift cards as a paged list and opens the exchanges of a chosen card. The
 * paging behaviour sends the requests and fills cardlist with the rows that giftCardRow reads from
 * the answer.
 */
import { definePage } from '@/app/page';
import { navigate } from '@/app/navigation';
import { pageUrl } from '@/app/query';
import { pagedList } from '@/behaviours/paged-list';
import { isRecord, text } from '@/server/read';
import { isCode } from '@/member/figures';
import { GROUP_MEMBER_ROUTES } from '@/group-member/routes';

export const CARDS_PATH = '/p/card/findUserCard';
export const CARDS_PAGE_SIZE = 10;

export interface GiftCardRow {
  cardId: string;
  nameCard: string;
  balance: string;
  sumMoney: string;
  failureDate: string;
  /** Drawn greyed: any state but 1. */
  greyed: boolean;
}

/**
 * Gives undefined for anything that is not a record. The state may be 1 or '1' for a card that is
 * not greyed.
 */
export function giftCardRow(record: unknown): GiftCardRow | undefined {
  if (!isRecord(record)) return undefined;
  return {
    cardId: text(record.cardId),
    nameCard: text(record.nameCard),
    balance: text(record.balance),
    sumMoney: text(record.sumMoney),
    failureDate: text(record.failureDate),
    greyed: !isCode(record.state, 1),
  };
}

/** The card wallet: the member's gift cards; a greyed card still opens its exchanges. */
export default definePage({
  behaviours: [
    pagedList<'cardlist', GiftCardRow>({
      listField: 'cardlist',
      size: CARDS_PAGE_SIZE,
      endRule: 'empty-page',
      // The page argument goes unused, because the wallet depends on nothing in the address.
      request: (_page, current, size) => ({ url: CARDS_PATH, data: { current, size } }),
      read: giftCardRow,
    }),
  ],
  data: () => ({}),

  openCard(card: GiftCardRow) {
    // The card id travels as the id of the query, which the exchanges page sends on as
    // cardPackageId.
    void navigate.to(pageUrl(GROUP_MEMBER_ROUTES.cardExchanges, { id: card.cardId }));
  },
});
