import { definePage } from '@/app/page';
import { navigate } from '@/app/navigation';
import { routeUrl } from '@/app/routes';
import { signInOnLoad } from '@/behaviours/sign-in-guard';
import { request } from '@/server/gateway';
import { records, text } from '@/server/read';
import { isCode } from '@/member/figures';
import { ledgerList, requestTotal, SHELL_LEDGER } from '@/member/ledger';

export const WALLET_SWITCH_PATH = '/p/update/getShellFalg';
export const WITHDRAWALS_PATH = '/p/shell/withdrawalDetail';

export const WALLET_ROUTES = {
  transfer: routeUrl('/pages/lanDetial/zhuanmoney'),
  withdraw: routeUrl('/pages/lanDetial/timoney'),
  withdrawals: routeUrl('/pages/lanDetial/tixdetail'),
  home: routeUrl('/pages/index/index'),
};

/** The shells under review: the first withdrawal record's `shellCountSum`. */
export function underReview(body: unknown): string {
  return text(records(body)[0]?.shellCountSum);
}

/** The shell wallet: total, shells under review, transfer and withdrawal when the switch allows, the ledger. */
export default definePage({
  behaviours: [ledgerList(SHELL_LEDGER), signInOnLoad()],
  data: () => ({
    shellNum: '',
    /** The wallet switch as the server answered it; 1 shows transfer and withdrawal. */
    shellFlag: '' as unknown,
    tixianshell: '',
  }),

  // The four requests go out together; each answer fills its own part.
  onLoad() {
    requestTotal(this, SHELL_LEDGER);
    void request({ url: WALLET_SWITCH_PATH, callBack: (body) => this.setData({ shellFlag: body }) });
    void request({ url: WITHDRAWALS_PATH, method: 'POST', callBack: (body) => this.setData({ tixianshell: underReview(body) }) });
  },

  /** Transfer and withdrawal are offered only while the switch is 1. */
  moneyMayLeave(): boolean {
    return isCode(this.data.shellFlag, 1);
  },

  toTransfer() {
    if (this.moneyMayLeave()) void navigate.to(WALLET_ROUTES.transfer);
  },

  toWithdraw() {
    if (this.moneyMayLeave()) void navigate.to(WALLET_ROUTES.withdraw);
  },

  toWithdrawals() {
    void navigate.to(WALLET_ROUTES.withdrawals);
  },

  toShop() {
    void navigate.reLaunch(WALLET_ROUTES.home);
  },
});
