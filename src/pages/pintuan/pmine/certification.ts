import { definePage } from '@/app/page';
import { navigate } from '@/app/navigation';
import { platform } from '@/platform';
import { formFields, freeText, idCard } from '@/behaviours/form-fields';
import { request } from '@/server/gateway';
import { messageOf, readResult } from '@/server/result';
import { GROUP_MEMBER_ROUTES } from '@/group-member/routes';

export const CERTIFY_PATH = '/p/userInfo/realNameAuthentication';
/** The mine section opens this long after "认证成功". */
export const AFTER_CERTIFIED_MS = 500;
export const REAL_NAME_MAX = 30;

export type CertificationField = 'truename' | 'card';

function toast(title: string) {
  platform().feedback.toast({ title, icon: 'none' });
}

/** Real-name certification: the name and the identity card number, once; the server checks them. */
export default definePage({
  behaviours: [formFields({ truename: freeText(REAL_NAME_MAX), card: idCard() })],
  data: () => ({
    sending: false,
    /** Certified: the mine section opens shortly. */
    done: false,
  }),

  /** The clear picture of a field shows while it holds text. */
  showsClear(field: CertificationField): boolean {
    return this.data[field] !== '';
  },

  clear(field: CertificationField) {
    this.clearFields(field);
  },

  submit() {
    const { truename, card } = this.data;
    if (truename === '') return toast('请先输入真实姓名');
    if (card === '') return toast('请先输入身份证号');
    if (this.data.sending || this.data.done) return;
    this.setData({ sending: true });
    platform().feedback.showLoading({ title: '提交中', mask: true });
    void request({
      url: CERTIFY_PATH,
      method: 'POST',
      data: { idCard: card, realName: truename },
      callBack: (body) => {
        platform().feedback.hideLoading();
        if (readResult(body).code !== 200) return toast(messageOf(body) ?? '认证失败，请重试');
        platform().feedback.toast({ title: '认证成功', icon: 'success' });
        this.clearFields();
        this.setData({ done: true });
        this.later(AFTER_CERTIFIED_MS, () => void navigate.to(GROUP_MEMBER_ROUTES.mineSection));
      },
    }).finally(() => this.setData({ sending: false }));
  },
});
