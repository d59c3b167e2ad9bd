/*
 * Loads the adverts once per page load, keeps the ones that can be played and hands a chosen one
 * to the video page. The answer goes through readAdverts into videoList, while the level comes
 * from the page's own query and travels on to the video unchanged.
 */
import { definePage } from '@/app/page';
import { navigate } from '@/app/navigation';
import { pageUrl } from '@/app/query';
import { routeUrl } from '@/app/routes';
import { signInOnLoad } from '@/behaviours/sign-in-guard';
import { request } from '@/server/gateway';
import { records, text } from '@/server/read';
import { pictureUrl } from '@/server/settings';

export const ADVERTS_PATH = 'p/advertise/queryAllAd';
const VIDEO = routeUrl('/pages/user/video');

export interface Advert {
  advertiseId: string;
  advertiseUrl: string;
  /** The cover, completed with the image base URL. */
  pic: string;
  advertiseName: string;
}

/**
 * An entry whose id or address reads as '' is dropped, since play passes both on to the video
 * page. A missing name or cover does not remove it.
 */
export function readAdverts(body: unknown): Advert[] {
  return records(body)
    .map((r) => ({ advertiseId: text(r.advertiseId), advertiseUrl: text(r.advertiseUrl), pic: pictureUrl(r.pic), advertiseName: text(r.advertiseName) }))
    .filter((a) => a.advertiseId !== '' && a.advertiseUrl !== '');
}

/** The advert tasks: one card per advert; a cover opens its video with the member's grade. */
export default definePage({
  behaviours: [signInOnLoad()],
  data: () => ({
    videoList: [] as Advert[],
    level: '',
  }),

  onLoad(query) {
    // Opened without a level, the page keeps '', so play still has a string to pass.
    this.setData({ level: query.level ?? '' });
    void request({ url: ADVERTS_PATH, callBack: (body) => this.setData({ videoList: readAdverts(body) }) });
  },

  play(advert: Advert) {
    void navigate.to(pageUrl(VIDEO, { url: advert.advertiseUrl, id: advert.advertiseId, level: this.data.level }));
  },
});
