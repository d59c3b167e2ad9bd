import { freeText } from '@/behaviours/form-fields';
import { sealPassword } from '@/server/seal-password';
import { defineDialog } from './dialog-frame';

export const PASSWORD_PATH = '/p/user/setUserPassword';

export const PASSWORD_FIELDS = { passwordInput: freeText() };

/** The new sign-in password, sealed before it leaves. */
export const passwordDialog = defineDialog(PASSWORD_FIELDS, {
  async confirmPassword() {
    if (this.data.busy) return;
    // Unsealed, the typed password stays and the shopper is told why.
    const password = await sealPassword(this.data.passwordInput);
    if (password === undefined) return;
    this.change({
      url: PASSWORD_PATH,
      data: { password },
      success: '成功',
      done: () => this.setData({ passwordInput: '', dialog: '' }),
    });
  },
});
