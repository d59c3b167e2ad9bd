import { drawnWidth, widthSrcset } from '@/components/prod-card/picture-widths';
import { askEarly } from '@/app/early-answers';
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

/**
 * Asks for the banners while the home page's code is on its way, so that the largest picture of
 * the screen does not wait for the code first: the first banner's picture is asked for as soon as
 * its address is known (`preload`). The home page takes the answer with `takeEarly(BANNER_PATH)`.
 */
export function askBannersEarly(preload?: (picture: PictureToPreload) => void): void {
  askEarly(BANNER_PATH, (body) => {
    const first = records(body).map((b) => text(b.imgUrl)).find(Boolean);
    if (first && preload) {
      const srcset = bannerSrcset(first);
      preload({ src: first, srcset, sizes: srcset ? BANNER_SIZES : undefined });
    }
  });
}
