import { request } from '@/server/gateway';

export const BANNER_PATH = '/indexImgs';

/** How the banners asked for ahead of the home page came back. */
export interface EarlyAnswer {
  answered: boolean;
  body?: unknown;
}

// One launch asks once: the answer waits here for the first home page that loads, which takes it.
let early: Promise<EarlyAnswer> | undefined;

/**
 * Asks for the banners while the home page's code is on its way, so that the largest picture of
 * the screen does not wait for the code first. A failure is told as any request's.
 */
export function askBannersEarly(): void {
  if (early) return;
  const answer: EarlyAnswer = { answered: false };
  early = request({
    url: BANNER_PATH,
    method: 'GET',
    callBack: (body) => {
      answer.answered = true;
      answer.body = body;
    },
  }).then(() => answer);
}

/** The banners asked for ahead, once; undefined when none were. */
export function takeEarlyBanners(): Promise<EarlyAnswer> | undefined {
  const taken = early;
  early = undefined;
  return taken;
}
