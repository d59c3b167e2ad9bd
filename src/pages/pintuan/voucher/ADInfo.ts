import { definePage } from '@/app/page';
import { navigate } from '@/app/navigation';
import { pageUrl } from '@/app/query';
import { routeUrl } from '@/app/routes';
import { platform } from '@/platform';
import { request } from '@/server/gateway';
import { isRecord, text } from '@/server/read';
import { pictureUrl } from '@/server/settings';

export const ADVERT_PATH = '/p/doughAdvertise/queryDoughAdvertise';
export const PLAYER_ID = 'group_advert_play';
export const EXCHANGE_PAGE = routeUrl('/pages/pintuan/voucher/exchange');

/** The group-buy advert: it plays by itself, and only once it has ended does "兑换澜贝" lead on to the exchange. */
export default definePage({
  data: () => ({
    money: '',
    videosrc: '',
    poster: '',
    showitem: false,
  }),

  onLoad(query) {
    this.setData({ money: query.money ?? '' });
    void request({
      url: ADVERT_PATH,
      callBack: (body) => {
        const advert = isRecord(body) ? body : {};
        this.setData({ videosrc: pictureUrl(text(advert.advertiseUrl)), poster: pictureUrl(text(advert.pic)) });
      },
    });
  },

  /** The view has drawn the player: watch for its end. */
  playerReady() {
    platform()
      .videoPlayer(PLAYER_ID)
      ?.onEnded(() => {
        platform().videoPlayer(PLAYER_ID)?.exitFullScreen();
        this.setData({ showitem: true });
      });
    this.play();
  },

  /** Starts the advert once its address is in the player. */
  play() {
    if (this.data.videosrc) platform().videoPlayer(PLAYER_ID)?.play();
  },

  toExchange() {
    if (this.data.showitem) void navigate.to(pageUrl(EXCHANGE_PAGE, { money: this.data.money }));
  },
});
