import { freeText } from '@/behaviours/form-fields';
import { defineDialog, toast } from './dialog-frame';

/** What the server takes: real names of up to 20 characters, accounts of up to 100. */
export const REAL_NAME_MAX = 20;
export const ALIPAY_ACCOUNT_MAX = 100;
export const ALIPAY_PATH = '/p/user/updateAlipay';

export const ALIPAY_FIELDS = { zfbhao: freeText(ALIPAY_ACCOUNT_MAX), truename: freeText(REAL_NAME_MAX) };

/** The Alipay account money is withdrawn to, with its holder's real name. */
export const alipayDialog = defineDialog(ALIPAY_FIELDS, {
  confirmAlipay() {
    const { zfbhao, truename } = this.data;
    if (zfbhao === '') return toast('请先输入支付宝账号');
    if (truename === '') return toast('请先输入真实姓名');
    this.change({
      url: ALIPAY_PATH,
      data: { alipayNum: zfbhao, name: truename },
      success: '成功',
      done: () => this.setData({ zfbhao: '', truename: '', dialog: '' }),
    });
  },
});
