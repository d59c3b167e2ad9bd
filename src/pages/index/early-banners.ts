import { drawnWidth, widthSrcset } from '@/components/prod-card/picture-widths';
import { request } from '@/server/gateway';
import { records, text } from '@/server/read';

export const BANNER_PATH = '/indexImgs';

/** A banner is drawn 694 of the column's 750 units wide. */
export const BANNER_SIZES = drawnWidth(694);
/** The widths a banner is offered at; '' (undefined) for an address drawn from its `src` alone. */
export const bannerSrcset = (url: string) => widthSrcset(url, [360, 540, 720, 1080]) || undefined;

/** A picture to fetch at once, described as the <img> that will draw it, so the browser picks the same file. */
export interface PictureToPreload {
  src: string;
  srcset?: string;
  sizes?: string;
}

/** How the banners asked for ahead of the home page came back. */
export interface EarlyAnswer {
  answered: boolean;
  body?: unknown;
}

// One launch asks once: the answer waits here for the first home page that loads, which takes it.
let early: Promise<EarlyAnswer> | undefined;

/**
 * Asks for the banners while the home page's code is on its way, so that the largest picture of
 * the screen does not wait for the code first: the first banner's picture is asked for as soon as
 * its address is known (`preload`). A failure is told as any request's.
 */
export function askBannersEarly(preload?: (picture: PictureToPreload) => void): void {
  if (early) return;
  const answer: EarlyAnswer = { answered: false };
  early = request({
    url: BANNER_PATH,
    method: 'GET',
    callBack: (body) => {
      answer.answered = true;
      answer.body = body;
      const first = records(body).map((b) => text(b.imgUrl)).find(Boolean);
      if (first && preload) {
        const srcset = bannerSrcset(first);
        preload({ src: first, srcset, sizes: srcset ? BANNER_SIZES : undefined });
      }
    },
  }).then(() => answer);
}

/** The banners asked for ahead, once; undefined when none were. */
export function takeEarlyBanners(): Promise<EarlyAnswer> | undefined {
  const taken = early;
  early = undefined;
  return taken;
}
