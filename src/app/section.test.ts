/*
 * Runs one small section in three settings: created directly with reactive props, opened as a page
 * of its own, and mounted by a host page. The section records the props it saw and counts timer
 * ticks in its data. That makes watching, unloading and rebuilding visible from outside.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { loaderOf, setupApp, type TestApp } from '@/testing/harness';
import { definePage } from './page';
import { createSectionInstance, defineSection, sectionHost } from './section';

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

/** A host of `listSection` under the numbers 0 and 1; others show none. */
const host = definePage({
  behaviours: [
    sectionHost({
      current: (page) => (page.data as { shown: number }).shown,
      mount: (_page, id) => (id === 0 || id === 1 ? { definition: listSection, props: { isNext: 1 }, emit: () => undefined } : undefined),
    }),
  ],
  data: () => ({ shown: 0 }),
});

let t: TestApp;
// Fake timers come first, so intervals started by a test move only when it advances them. Vue's
// nextTick rests on promises and still runs.
beforeEach(() => {
  vi.useFakeTimers();
  t = setupApp(loaderOf({ 'pages/pintuan/pindex/pindex': listSection, 'pages/pintuan/tabbar/tabbar': host }));
});
afterEach(() => vi.useRealTimers());

describe('sections', () => {
  it('take props from the host, watch them and send events back', async () => {
    const events: unknown[][] = [];
    const props = reactive({ isNext: 1 });
    const section = createSectionInstance(listSection, 'pages/pintuan/tabbar/tabbar', { props, emit: (...e) => events.push(e) });
    props.isNext = 2;
    // Vue batches watcher runs, so without this wait 2 and 3 would arrive as one change and
    // pagesAsked would be [1, 3].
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
    // One tick came before the unload; the later prop change and 1000 ms add nothing.
    expect(section.data).toEqual({ pagesAsked: [1], ticks: 1 });
  });

  it('stand as pages of their own with their default props', async () => {
    await t.nav.navigateTo('/pages/pintuan/pindex/pindex');
    const page = t.top(listSection);
    expect(page.props.isNext).toBe(1);
    expect(page.data.pagesAsked).toEqual([1]);
    expect(() => page.emit('isEndFn', true)).not.toThrow();
  });

  it('are hosted one at a time: a change within one tick rebuilds nothing, one across a tick does', async () => {
    await t.nav.navigateTo('/pages/pintuan/tabbar/tabbar');
    await t.settle();
    const page = t.top(host);
    const first = page.data.hosted!;
    page.setData({ shown: 1 });
    // Back at 0 before the watcher runs, so it sees no change.
    page.setData({ shown: 0 });
    await nextTick();
    expect(page.data.hosted).toBe(first);
    // The host mounts nothing for 5, so the old section is unloaded and hosted stays null.
    page.setData({ shown: 5 });
    await nextTick();
    expect([page.data.hosted, first.instance.alive]).toEqual([null, false]);
    page.setData({ shown: 0 });
    await nextTick();
    expect(page.data.hosted?.instance.alive).toBe(true);
    // The host's counter survives the empty spell: the serial goes from 1 to 2.
    expect(page.data.hosted?.serial).toBeGreaterThan(first.serial);
    const last = page.data.hosted!.instance;
    // Going back unloads the host, which in turn unloads its section.
    await t.nav.navigateBack();
    expect(last.alive).toBe(false);
  });
});
