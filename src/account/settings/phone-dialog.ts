import { codeCountdown } from '@/behaviours/code-countdown';
import { MOBILE_FIELD, SMS_CODE_FIELD } from '@/behaviours/form-fields';
import { defineDialog } from './dialog-frame';

export const MOBILE_PATH = '/p/user/setBindMobilePhone';

export const PHONE_FIELDS = { phone: MOBILE_FIELD, code: SMS_CODE_FIELD };

/** The get-code text of the phone dialog, counting down on the page's timer. */
export const phoneCodeCountdown = codeCountdown({ phoneField: 'phone' satisfies keyof typeof PHONE_FIELDS });

/** Binds another mobile number with the code texted to it (`phoneCodeCountdown` asks for one). */
export const phoneDialog = defineDialog(PHONE_FIELDS, {
  confirmPhone() {
    this.change({
      url: MOBILE_PATH,
      data: { mobile: this.data.phone, identifyCode: this.data.code },
      success: '成功',
      done: () => this.setData({ dialog: '' }),
    });
  },
});
