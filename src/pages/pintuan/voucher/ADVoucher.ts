import { definePage } from '@/app/page';
import { pageUrl } from '@/app/query';
import { routeUrl } from '@/app/routes';
import { ADVERT_VOUCHER_LEDGER, ledgerBehaviours } from '@/member/ledger';

export const ADVERT_PAGE = routeUrl('/pages/pintuan/voucher/ADInfo');

/** The advert vouchers: balance, ledger, and the road to the advert that leads to the exchange. */
export default definePage({
  behaviours: ledgerBehaviours(ADVERT_VOUCHER_LEDGER),
  data: () => ({}),

  /** Hands on the balance as shown; before it has arrived that is ''. */
  openAdvert() {
    this.openPage(pageUrl(ADVERT_PAGE, { money: this.data.voucherNum }));
  },
});
