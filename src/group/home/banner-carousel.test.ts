// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { setupApp } from '@/testing/harness';
import BannerCarousel from './banner-carousel.vue';

const BANNERS = ['a.png', 'b.png', 'c.png'].map((imgUrl) => ({ imgUrl, relation: '' }));
const INTERVAL = 3000;

describe('the group-buy banner carousel', () => {
  let wrapper: VueWrapper | undefined;
  afterEach(() => {
    wrapper?.unmount();
    vi.useRealTimers();
  });

  // Index of the dot marked active, or -1 when none is.
  const activeDot = () => wrapper!.findAll('.banner-carousel__dot').findIndex((d) => d.attributes('data-active') === 'true');

  it.each([
    { reduced: false, after: 1 },
    { reduced: true, after: 0 },
  ])('turns by itself unless the shopper asked for less motion ($reduced)', async ({ reduced, after }) => {
    // Faked before mounting, so that a timer the carousel starts is already under the test's
    // control.
    vi.useFakeTimers();
    // Set before mounting, so the preference is in place when the carousel starts.
    setupApp().tp.motionReduced = reduced;
    wrapper = mount(BannerCarousel, {
      props: { banners: BANNERS, autoplay: true, interval: INTERVAL, duration: 500, indicatorColor: '#f2f2f2', indicatorActiveColor: '#eb2444' },
    });
    expect(activeDot()).toBe(0);
    // Exactly one interval: the dot moves from 0 to 1, or stays at 0 with reduced motion.
    vi.advanceTimersByTime(INTERVAL);
    await nextTick();
    expect(activeDot()).toBe(after);
  });
});
