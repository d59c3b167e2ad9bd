/*
 * Lists the exchanges of the gift card whose id stands in the page's query, ten at a time until an
 * empty page comes.
 */
import { definePage } from '@/app/page';
import { pagedList } from '@/behaviours/paged-list';
import { isRecord, text } from '@/server/read';

export const CARD_EXCHANGES_PATH = '/p/card/findCardDetails';

export interface CardExchangeRow {
  exchangeMoney: string;
  exchangeDate: string;
}

export function cardExchangeRow(record: unknown): CardExchangeRow | undefined {
  if (!isRecord(record)) return undefined;
  return { exchangeMoney: text(record.exchangeMoney), exchangeDate: text(record.exchangeDate) };
}

/** The exchanges taken from one gift card. */
export default definePage({
  behaviours: [
    pagedList<'cardetailist', CardExchangeRow>({
      listField: 'cardetailist',
      size: 10,
      endRule: 'empty-page',
      // The id is read from the query and not from carid, so the request does not depend on onLoad
      // having run. Without an id an empty cardPackageId is sent.
      request: (page, current, size) => ({ url: CARD_EXCHANGES_PATH, data: { current, size, cardPackageId: page.query.id ?? '' } }),
      read: cardExchangeRow,
    }),
  ],
  data: () => ({ carid: '' }),

  onLoad(query) {
    // Keeps the id in the page data; the paging requests do not read it.
    this.setData({ carid: query.id ?? '' });
  },
});
