import { definePage } from '@/app/page';
import { navigate } from '@/app/navigation';
import { pageUrl } from '@/app/query';
import { routeUrl } from '@/app/routes';
import { platform } from '@/platform';
import { request } from '@/server/gateway';
import { isRecord, text } from '@/server/read';
import { isDone, messageOf, readResult } from '@/server/result';
import { isCode } from '@/member/figures';

export const PLAYER_ID = 'video_play';
export const PATHS = {
  welfareStatus: 'p/advertise/queryAdvertiseWelfareStatus',
  bean: 'p/advertise/getAdvertiseBean/',
  watched: 'p/advertise/queryLookedAdvertise',
  welfare: '/p/advertise/getAdvertiseWelfare',
} as const;
/** The shell reward opens once the day's watched list has this length. */
export const WATCHED_FOR_SHELLS = 9;
export const ORDINARY_MEMBER_MSG = '您目前是普通会员,无法获取澜贝';
export const AFTER_SHELLS_MS = 500;
const ADVERTS = routeUrl('/pages/user/advert');

/** The length of the watched list, whatever form it comes in; undefined when it has none. */
export function watchedLength(value: unknown): number | undefined {
  return typeof value === 'string' || Array.isArray(value) ? value.length : undefined;
}

/** One advert played to its end, then its bean reward, and the shell reward once the day's adverts are watched. */
export default definePage({
  data: () => ({
    videosrc: '',
    videoId: '',
    level: '',
    /** The shell reward status read on load; 0 while it has not been taken. */
    status: '' as unknown,
    showindex: false,
    showitem: false,
    noClick: true,
  }),

  onLoad(query) {
    this.setData({ videosrc: query.url ?? '', videoId: query.id ?? '', level: query.level ?? '' });
    void request({
      url: PATHS.welfareStatus,
      callBack: (body) => this.setData({ status: isRecord(body) ? body.status : undefined }),
    });
  },

  /** The view has drawn the player: start it and watch for its end. */
  playerReady() {
    const player = platform().videoPlayer(PLAYER_ID);
    if (!player) return;
    player.onEnded(() => {
      player.exitFullScreen();
      this.setData({ showindex: true });
    });
    player.play();
  },

  /** Each tap sends a claim; the server judges it. */
  claimBeans() {
    if (!this.data.showindex) return;
    void request({
      url: `${PATHS.bean}${encodeURIComponent(this.data.videoId)}`,
      callBack: (body) => {
        const { code, msg } = readResult(body);
        if (code === 200) {
          const beans = isRecord(body) ? text(body.beanNum) : '';
          platform().feedback.toast({ title: `已领取${beans}个澜豆`, icon: 'success' });
        } else {
          platform().feedback.toast({ title: msg ?? '领取失败，请重试', icon: 'error' });
        }
        this.checkWatched();
      },
    });
  },

  checkWatched() {
    void request({
      url: PATHS.watched,
      callBack: (body) => {
        const watched = watchedLength(isRecord(body) ? body.advertiseIdString : undefined);
        if (watched === WATCHED_FOR_SHELLS && isCode(this.data.status, 0)) this.setData({ showitem: true });
      },
    });
  },

  claimShells() {
    this.$noMultipleClicks(() => {
      // Ordinary members are stopped before anything is sent.
      if (isCode(this.data.level, 0)) {
        platform().feedback.toast({ title: ORDINARY_MEMBER_MSG, icon: 'none' });
        return;
      }
      void request({
        url: PATHS.welfare,
        callBack: (body) => {
          // The claim's answer is read for `shellCount` only: anything but a refusal is done.
          if (!isDone(body)) {
            platform().feedback.toast({ title: messageOf(body) ?? '领取失败，请重试', icon: 'error' });
            return;
          }
          const shells = isRecord(body) ? text(body.shellCount) : '';
          platform().feedback.toast({ title: `已领取${shells}个澜贝成功`, icon: 'none' });
          this.later(AFTER_SHELLS_MS, () => void navigate.redirect(pageUrl(ADVERTS, { level: this.data.level })));
        },
      });
    });
  },
});
