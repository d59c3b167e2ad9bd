// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import { setupApp } from '@/testing/harness';
import { createPageInstance, definePage, type AnyPageDefinition } from '../page';
import { findRoute } from '../routes';
import type { StackEntry } from '../navigation';
import PageHost from './page-host.vue';

const definition = definePage({
  data: () => ({ bottoms: 0 }),
  onReachBottom() {
    this.setData({ bottoms: this.data.bottoms + 1 });
  },
});

// Frames run when the test says so: the host reads the layout once a frame.
let frames: FrameRequestCallback[] = [];
/**
 * The list is swapped before it runs, so a frame requested by a callback waits for the next call.
 * The tick before lets Vue's watchers request their frames, the tick after lets the changes
 * render.
 */
async function nextFrame() {
  await nextTick();
  const due = frames;
  frames = [];
  due.forEach((f) => f(0));
  await nextTick();
}

/** A scroller of the given content height over a screen 800 px tall, scrolled to `top`. */
function layout(el: HTMLElement, size: { content: number; top: number }) {
  // jsdom computes no layout, so the sizes are defined on the element. The getters read `size` at
  // each access; changing its fields later moves the scroller without defining them again.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => size.content });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => size.top });
}

function host(route = 'pages/lanDetial/beanDetial', made: AnyPageDefinition = definition) {
  const page = createPageInstance(made, route, {});
  const entry: StackEntry = { id: 1, route: findRoute(route)!, page: page as never, view: defineComponent(() => () => h('div')), location: route };
  const wrapper = mount(PageHost, { props: { entry, active: true } });
  const size = { content: 600, top: 0 };
  // The element exists only after mounting; the sizes are in place before `nextFrame` runs the
  // first queued frame.
  layout(wrapper.element as HTMLElement, size);
  const scroll = async () => {
    await wrapper.trigger('scroll');
    await nextFrame();
  };
  return { page, wrapper, size, scroll, bottoms: () => page.data.bottoms };
}

beforeEach(() => {
  setupApp();
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
});

describe('the page host', () => {
  it('leaves a short page alone until its list says it grew, then asks at once, once per growth', async () => {
    const { page, bottoms, scroll } = host();
    await nextFrame();
    // A page that says nothing is left to the shopper's scrolling.
    expect(bottoms()).toBe(0);
    // 600 px of content on an 800 px screen leaves nothing below, so the page is within its
    // distance without any scrolling.
    page.rearmReachBottom();
    await nextFrame();
    expect(bottoms()).toBe(1);
    await scroll();
    expect(bottoms()).toBe(1);
    // Two growths before one frame count as one: the total goes from 1 to 2, not 3.
    page.rearmReachBottom();
    page.rearmReachBottom();
    await nextFrame();
    expect(bottoms()).toBe(2);
  });

  it('asks for nothing when the grown list already reaches past the distance, and fires again once scrolled near its end', async () => {
    const { page, size, bottoms, scroll } = host();
    // 2000 - 0 - 800 leaves 1200 px below, far over the 150 px distance.
    size.content = 2000;
    page.rearmReachBottom();
    await nextFrame();
    expect(bottoms()).toBe(0);
    // Now 2000 - 1100 - 800 leaves 100 px, inside the distance.
    size.top = 1100;
    await scroll();
    expect(bottoms()).toBe(1);
    // Still near the end: the 150 px of this route never passed, so only a new growth re-arms.
    size.top = 1090;
    // 110 px are left now, so the page has not moved out of the distance.
    await scroll();
    expect(bottoms()).toBe(1);
    page.rearmReachBottom();
    await nextFrame();
    expect(bottoms()).toBe(2);
  });

  it('holds a growth that came while the page was covered until it is on top again', async () => {
    const { page, wrapper, bottoms, scroll } = host();
    // This first scroll uses up the initial call, so the count of 1 below shows that the covered
    // page added none.
    await scroll();
    await wrapper.setProps({ active: false });
    page.rearmReachBottom();
    await nextFrame();
    expect(bottoms()).toBe(1);
    await wrapper.setProps({ active: true });
    await nextFrame();
    expect(bottoms()).toBe(2);
    await wrapper.setProps({ active: false });
    await wrapper.setProps({ active: true });
    await nextFrame();
    expect(bottoms()).toBe(2);
  });

  it('uses the distance of the route: 50 px on the point ledger', async () => {
    const { page, size, bottoms } = host('pages/lanDetial/scoreDetial');
    // 900 - 800 leaves 100 px: near enough for a 150 px distance but not for 50.
    size.content = 900;
    page.rearmReachBottom();
    await nextFrame();
    expect(bottoms()).toBe(0);
    // 850 - 800 leaves exactly 50 px, and the limit itself counts as reached.
    size.content = 850;
    page.rearmReachBottom();
    await nextFrame();
    expect(bottoms()).toBe(1);
  });
});

describe('the pull-down indicator', () => {
  const stopsAtOnce = definePage({
    data: () => ({}),
    onPullDownRefresh() {
      this.stopPullDownRefresh();
    },
  });
  const stopsLater = definePage({
    data: () => ({}),
    onPullDownRefresh() {
      this.later(500, () => this.stopPullDownRefresh());
    },
  });

  it.each([
    ['a page that stops it within its hook', stopsAtOnce],
    ['a page that stops it once its answer came', stopsLater],
  ])('ends for %s', async (_name, made) => {
    vi.useFakeTimers();
    const { wrapper } = host('pages/pintuan/prod-classify/prod-classify', made);
    const pull = wrapper.findComponent(PullRefresh);
    // No touch is simulated; the component's own events drive the host: first the model turns
    // true, then the refresh is announced.
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await nextTick();
    // The indicator must be seen as on even when the page stopped it within the hook, so that
    // turning it off later is a change the component can notice.
    expect(pull.props('modelValue')).toBe(true);
    vi.advanceTimersByTime(500);
    await flushPromises();
    expect(pull.props('modelValue')).toBe(false);
    vi.useRealTimers();
  });
});
