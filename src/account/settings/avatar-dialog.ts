import { navigate } from '@/app/navigation';
import { platform } from '@/platform';
import { pictureUrl } from '@/server/settings';
import { uploadFile } from '@/server/upload';
import { defineDialog, toast } from './dialog-frame';

export const DEFAULT_AVATAR = '/static/images/icon/head04.png';
export const USER_ROUTE = '/pages/user/user';
/** Cropped edge of a new avatar, in px. */
export const AVATAR_EDGE = 340;
export const AVATAR_PATH = '/p/user/setUserPic';

/** The avatar in the list, and its dialog: a picture is uploaded first, then set. */
export const avatarDialog = defineDialog({}, {
  data: () => ({
    oldimage: DEFAULT_AVATAR,
    /** The uploaded picture to set, '' before one. */
    userimage: '',
    uploading: false,
  }),

  onLoad(query) {
    const avatar = pictureUrl(query.url);
    this.setData({ oldimage: avatar || DEFAULT_AVATAR });
  },

  /** The avatar in the list could not be drawn. */
  avatarFailed() {
    if (this.data.oldimage !== DEFAULT_AVATAR) this.setData({ oldimage: DEFAULT_AVATAR });
  },

  async pickAvatar() {
    if (this.data.uploading) return;
    const picked = await platform().pickImage({ cropTo: AVATAR_EDGE });
    if (!picked || !this.alive) return;
    this.setData({ uploading: true });
    const result = await uploadFile(picked.file, picked.fileName);
    this.setData({ uploading: false });
    if (result.ok) this.setData({ userimage: result.url });
    else toast(result.message);
  },

  confirmAvatar() {
    // Nothing to set yet: the shopper stays to upload one.
    if (this.data.userimage === '') return toast(this.data.uploading ? '头像上传中，请稍候' : '请先上传头像');
    this.change({
      url: AVATAR_PATH,
      data: { avatarUrl: this.data.userimage },
      success: '修改成功',
      done: () => {
        this.setData({ dialog: '' });
        void navigate.switchTab(USER_ROUTE);
      },
    });
  },
});
