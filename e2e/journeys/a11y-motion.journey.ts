import type { Locator } from 'playwright-core';
import { defineJourney } from '../journey.ts';

/** Where a carousel stands: the track's offset and the marked dot. */
const standing = (carousel: Locator) =>
  carousel.evaluate((el) => {
    const track = el.querySelector<HTMLElement>('.van-swipe__track');
    const dots = [...el.querySelectorAll('.van-swipe__indicator, .banner-carousel__dot')];
    const marked = dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active') || d.getAttribute('data-active') === 'true');
    return `${track?.style.transform ?? ''} dot ${marked}`;
  });

export default defineJourney({
  name: 'a shopper who asks for less motion sees the carousels of home, product and group-buy home stand still',
  contextOptions: { reducedMotion: 'reduce' },
  controlsClock: true,
  async run({ openRoute, onTop, page, check }) {
    const moved: string[] = [];
    for (const [name, route, carousel] of [
      ['home', 'pages/index/index', '.home__swipe'],
      ['product', 'pages/prod/prod?prodid=10', '.product-head__swipe'],
      ['group-buy home', 'pages/pintuan/tabbar/tabbar', '[data-test="banner-carousel"]'],
    ] as const) {
      await openRoute(route);
      const slides = onTop().locator(carousel);
      await slides.waitFor();
      await page.waitForLoadState('networkidle');
      // More than one slide, or standing still would prove nothing.
      await slides.locator('.van-swipe__indicator, .banner-carousel__dot').nth(1).waitFor({ state: 'attached' });
      const before = await standing(slides);
      // Every timer of the page runs, as in six seconds of looking at it.
      await page.clock.runFor(6_000);
      const after = await standing(slides);
      if (after !== before) moved.push(`${name}: ${before} → ${after}`);
    }
    check(moved.length === 0, `the carousels stand still: ${moved.join(' | ')}`);
  },
});
