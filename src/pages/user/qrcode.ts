import { definePage, type TimerId } from '@/app/page';
import { platform } from '@/platform';
import { request } from '@/server/gateway';
import { pngAddress } from '@/member/png';

export const QR_PATH = '/p/user/generateQrCode';
/** How long a press lasts before it counts as a long press. */
export const LONG_PRESS_MS = 600;

/** The invitation page: the member's code and QR picture; a long press saves the page as a picture. */
export default definePage({
  data: () => ({
    code: '',
    codeimg: '',
    /** A long press is being turned into a picture. */
    saving: false,
    pressTimer: undefined as TimerId | undefined,
  }),

  onLoad(query) {
    this.setData({ code: query.code ?? '' });
    void request({
      url: QR_PATH,
      responseType: 'arrayBuffer',
      callBack: (bytes) => this.setData({ codeimg: pngAddress(bytes) }),
    });
  },

  copyCode() {
    void platform()
      .copyText(this.data.code)
      .then((copied) => {
        if (copied) platform().feedback.toast({ title: '复制成功', icon: 'none' });
      });
  },

  pressStart() {
    this.clearTimer(this.data.pressTimer);
    this.setData({ pressTimer: this.later(LONG_PRESS_MS, () => void this.savePage()) });
  },

  pressEnd() {
    this.clearTimer(this.data.pressTimer);
    this.setData({ pressTimer: undefined });
  },

  /** The page as displayed, drawn into a picture, saved once the shopper agrees. */
  async savePage() {
    if (this.data.saving) return;
    this.setData({ saving: true, pressTimer: undefined });
    try {
      const picture = await platform().snapshotPage();
      if (!picture) return;
      const { confirm } = await platform().feedback.modal({ title: '提示', content: '确定保存图片到手机' });
      if (!confirm) {
        picture.release();
        platform().feedback.toast({ title: '取消保存图片', icon: 'none' });
        return;
      }
      if (await platform().savePicture(picture)) {
        picture.release();
        platform().feedback.toast({ title: '保存图片成功', icon: 'none' });
      }
    } catch (error) {
      // Drawing or saving failed: the action ends quietly.
      console.warn('invitation picture not saved', error instanceof Error ? error.message : error);
    } finally {
      this.setData({ saving: false });
    }
  },
});
