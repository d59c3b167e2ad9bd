import { definePage } from '@/app/page';
import { navigate } from '@/app/navigation';
import { routeUrl } from '@/app/routes';
import { checkMobile } from '@/behaviours/mobile-check';
import { acceptInput, MOBILE_FIELD } from '@/behaviours/form-fields';
import { moneyForm, PASSWORD_MESSAGES, sendMoneyForm, toast } from '@/member/money-form';

export const TRANSFER_PATH = '/p/shell/transferShell';
export const USER_ROUTE = routeUrl('/pages/user/user');
/** The success toast stays this long before the personal center is shown. */
export const AFTER_SUCCESS_MS = 500;

/** Sending shells to another member by phone number. */
export default definePage({
  behaviours: [moneyForm()],
  data: () => ({ phone: '' }),

  /** The receiver's mobile number: digits only, at most 11, as every phone field takes it. */
  setPhone(value: unknown) {
    this.setData({ phone: acceptInput(MOBILE_FIELD, value), requestId: '' });
  },

  /** The amount is sent as typed; the server judges it. */
  setMoney(value: unknown) {
    this.setData({ money: String(value ?? ''), requestId: '' });
  },

  submit() {
    this.$noMultipleClicks(() => {
      const { phone, money, code } = this.data;
      if (!checkMobile(phone)) return;
      if (money === '') return toast(PASSWORD_MESSAGES.emptyAmount);
      if (code === '') return toast(PASSWORD_MESSAGES.emptyPassword);
      void sendMoneyForm(this, TRANSFER_PATH, { shellCount: money, mobile: phone }, (answer) => {
        if (answer.code === 200) {
          toast('转账成功', 'success');
          this.later(AFTER_SUCCESS_MS, () => void navigate.switchTab(USER_ROUTE));
        } else {
          toast(answer.msg ?? '转账失败，请重试', 'error');
        }
      });
    });
  },
});
