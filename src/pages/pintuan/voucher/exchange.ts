import { definePage } from '@/app/page';
import { navigate } from '@/app/navigation';
import { routeUrl } from '@/app/routes';
import { platform } from '@/platform';
import { request } from '@/server/gateway';
import { num } from '@/server/read';
import { isDone, messageOf } from '@/server/result';
import { wholeAmount } from '@/member/form';

export const EXCHANGE_PATH = '/p/dough/my/exchangeAdvertiseMoney';
/** The fewest advert vouchers one exchange takes. */
export const EXCHANGE_MINIMUM = 100;
/** After "兑换成功" the mine section opens this long after the toast. */
export const AFTER_EXCHANGE_MS = 500;
export const MINE_SECTION = routeUrl('/pages/pintuan/tabbar/tabbar?id=3');

export const EXCHANGE_MSG = {
  belowMinimum: '兑换金额不能低于100',
  aboveBalance: '兑换金额不能大于余额',
  done: '兑换成功',
  failed: '兑换失败，请重试',
} as const;

function toast(title: string) {
  platform().feedback.toast({ title, icon: 'none' });
}

/** Advert vouchers exchanged for 澜贝 shells; the server takes the fee and pays out the shells. */
export default definePage({
  data: () => ({
    /** The advert balance handed on; '' when it had not arrived. */
    shellNum: '',
    money: '',
    sending: false,
    done: false,
  }),

  onLoad(query) {
    this.setData({ shellNum: query.money ?? '' });
  },

  /** Digits only, without a leading zero. */
  input(value: unknown) {
    this.setData({ money: wholeAmount(value) });
  },

  submit() {
    this.$noMultipleClicks(() => {
      if (this.data.sending || this.data.done) return;
      // Both checks compare numbers; an empty field or balance counts as 0.
      const amount = num(this.data.money, 0);
      if (amount < EXCHANGE_MINIMUM) return toast(EXCHANGE_MSG.belowMinimum);
      if (amount > num(this.data.shellNum, 0)) return toast(EXCHANGE_MSG.aboveBalance);
      this.send();
    });
  },

  send() {
    this.setData({ sending: true });
    platform().feedback.showLoading({ title: '兑换中', mask: true });
    void request({
      url: EXCHANGE_PATH,
      method: 'POST',
      data: { exchangeMoney: this.data.money },
      callBack: (body) => {
        platform().feedback.hideLoading();
        // A refusal tells the server's reason and keeps the amount; any other answer is done.
        if (!isDone(body)) return toast(messageOf(body) ?? EXCHANGE_MSG.failed);
        this.setData({ done: true });
        platform().feedback.toast({ title: EXCHANGE_MSG.done, icon: 'success' });
        this.later(AFTER_EXCHANGE_MS, () => void navigate.reLaunch(MINE_SECTION));
      },
    }).finally(() => this.setData({ sending: false }));
  },
});
