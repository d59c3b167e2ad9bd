import { definePage } from '@/app/page';
import { routeUrl } from '@/app/routes';
import { ledgerBehaviours, SHOP_VOUCHER_LEDGER } from '@/member/ledger';

/** The group-buy exchange zone, whose goods are paid with shopping vouchers. */
export const EXCHANGE_ZONE = routeUrl('/pages/pintuan/prod-classify/prod-classify?style=4');

/** The shopping vouchers: balance, ledger and the exchange zone. */
export default definePage({
  behaviours: ledgerBehaviours(SHOP_VOUCHER_LEDGER),
  data: () => ({}),

  openExchangeZone() {
    this.openPage(EXCHANGE_ZONE);
  },
});
