import { definePage } from '@/app/page';
import { navigate } from '@/app/navigation';
import { routeUrl } from '@/app/routes';
import { platform } from '@/platform';
import { wholeAmount } from '@/member/form';
import { moneyForm, PASSWORD_MESSAGES, sendMoneyForm, toast } from '@/member/money-form';

export const WITHDRAW_PATH = '/p/shell/withdrawCash';
export const USER_ROUTE = routeUrl('/pages/user/user');
export const SETTINGS_ROUTE = routeUrl('/pages/system/system');
/** Answer code of a member without a bound Alipay account: the settings page binds one. */
export const NO_ALIPAY = 203;
export const AFTER_SUCCESS_MS = 500;
export const BEFORE_SETTINGS_MS = 1000;

/** Paying shells out to the Alipay account bound in the settings. */
export default definePage({
  behaviours: [moneyForm()],
  data: () => ({}),

  /** Only a whole number without a leading zero stays in the field. */
  setMoney(value: unknown) {
    this.setData({ money: wholeAmount(value), requestId: '' });
  },

  submit() {
    this.$noMultipleClicks(() => {
      const { money, code } = this.data;
      if (money === '') return toast(PASSWORD_MESSAGES.emptyAmount);
      if (code === '') return toast(PASSWORD_MESSAGES.emptyPassword);
      platform().feedback.showLoading({ title: '提交中', mask: true });
      void sendMoneyForm(this, WITHDRAW_PATH, { shellCount: money }, (answer) => {
        platform().feedback.hideLoading();
        if (answer.code === 200) {
          toast('成功提现,需要审核');
          this.later(AFTER_SUCCESS_MS, () => void navigate.switchTab(USER_ROUTE));
        } else if (answer.code === NO_ALIPAY) {
          toast(answer.msg ?? '请先绑定支付宝账号');
          this.later(BEFORE_SETTINGS_MS, () => void navigate.to(SETTINGS_ROUTE));
        } else {
          toast(answer.msg ?? '提现失败，请重试');
        }
      });
    });
  },
});
