import { pageUrl } from '@/app/query';
import { platform } from '@/platform';
import { request } from '@/server/gateway';
import { messageOf, readResult } from '@/server/result';
import { digits } from '@/behaviours/form-fields';
import { defineDialog, toast } from './dialog-frame';

/** Bank card numbers run to 19 digits. */
export const BANK_CARD_MAX = 19;
export const BANK_CARD_PATH = '/p/userInfo/bindBankCard';

export const BANK_CARD_FIELDS = { bankInput: digits(BANK_CARD_MAX) };

export const bankCardDialog = defineDialog(BANK_CARD_FIELDS, {
  /**
   * Binds a bank card: the number travels in the query string with an empty body. A refusal
   * keeps the dialog open with the number typed, to be mended.
   */
  confirmBankCard() {
    if (!this.offers('bankCard')) return;
    const number = this.data.bankInput;
    if (number === '') return toast('请先输入银行卡号');
    if (this.data.busy) return;
    this.setData({ busy: true });
    platform().feedback.showLoading({ title: '提交中', mask: true });
    void request({
      url: pageUrl(BANK_CARD_PATH, { bankCard: number }),
      method: 'POST',
      callBack: (body) => {
        platform().feedback.hideLoading();
        if (readResult(body).code === 200) {
          toast('绑定成功');
          this.setData({ bankInput: '', dialog: '' });
        } else {
          platform().feedback.toast({ title: messageOf(body) ?? '绑定失败，请重试', icon: 'error' });
        }
      },
    }).finally(() => this.setData({ busy: false }));
  },
});
