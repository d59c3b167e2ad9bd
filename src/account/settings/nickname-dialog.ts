import { freeText } from '@/behaviours/form-fields';
import { defineDialog } from './dialog-frame';

/** What the server takes: nicknames of up to 20 characters. */
export const NICKNAME_MAX = 20;
export const NICKNAME_PATH = '/p/user/setUserNickname';

export const NICKNAME_FIELDS = { nickInput: freeText(NICKNAME_MAX) };

/** The nickname in the list, and its dialog. */
export const nicknameDialog = defineDialog(NICKNAME_FIELDS, {
  data: () => ({ name: '' }),

  onLoad(query) {
    this.setData({ name: query.name ?? '' });
  },

  confirmNickname() {
    const typed = this.data.nickInput;
    this.change({
      url: NICKNAME_PATH,
      data: { nickName: typed },
      success: '成功',
      // A refused name is not shown.
      done: (ok) => this.setData(ok ? { name: typed, nickInput: '', dialog: '' } : { dialog: '' }),
    });
  },
});
