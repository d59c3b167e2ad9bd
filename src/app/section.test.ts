import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { loaderOf, setupApp, type TestApp } from '@/testing/harness';
import { createSectionInstance, defineSection } from './section';

const listSection = defineSection({
  props: () => ({ isNext: 1 }),
  data: () => ({ pagesAsked: [] as number[], ticks: 0 }),
  watch: {
    isNext(value) {
      this.setData({ pagesAsked: [...this.data.pagesAsked, value] });
      if (value >= 3) this.emit('isEndFn', true);
    },
  },
  onLoad() {
    this.setData({ pagesAsked: [this.props.isNext] });
    this.every(100, () => this.setData({ ticks: this.data.ticks + 1 }));
  },
});

let t: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  t = setupApp(loaderOf({ 'pages/pintuan/pindex/pindex': listSection }));
});
afterEach(() => vi.useRealTimers());

describe('sections', () => {
  it('take props from the host, watch them and send events back', async () => {
    const events: unknown[][] = [];
    const props = reactive({ isNext: 1 });
    const section = createSectionInstance(listSection, 'pages/pintuan/tabbar/tabbar', { props, emit: (...e) => events.push(e) });
    props.isNext = 2;
    await nextTick();
    props.isNext = 3;
    await nextTick();
    expect(section.data.pagesAsked).toEqual([1, 2, 3]);
    expect(events).toEqual([['isEndFn', true]]);
  });

  it('stop watching and ticking once the host destroys them', async () => {
    const props = reactive({ isNext: 1 });
    const section = createSectionInstance(listSection, 'pages/pintuan/tabbar/tabbar', { props, emit: () => undefined });
    vi.advanceTimersByTime(100);
    section.dispatch('onUnload');
    props.isNext = 2;
    await nextTick();
    vi.advanceTimersByTime(1000);
    expect(section.data).toEqual({ pagesAsked: [1], ticks: 1 });
  });

  it('stand as pages of their own with their default props', async () => {
    await t.nav.navigateTo('/pages/pintuan/pindex/pindex');
    const page = t.top(listSection);
    expect(page.props.isNext).toBe(1);
    expect(page.data.pagesAsked).toEqual([1]);
    expect(() => page.emit('isEndFn', true)).not.toThrow();
  });
});
