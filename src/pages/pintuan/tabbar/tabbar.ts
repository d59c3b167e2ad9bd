import { nextTick } from 'vue';
import { definePage, type PageContext, type PageOf } from '@/app/page';
import { navigate } from '@/app/navigation';
import { sectionHost, type SectionMount } from '@/app/section';
import { groupTabItems } from '@/components/group-tabbar/items';
import { sectionEntry, type GroupSectionEntry } from '@/group/sections';
import { GROUP_MALL } from '@/shop/mall';
import { openOnce } from '@/shop/open-once';

/** The section shown for one render tick while the current one is rebuilt. */
export const REBUILDING = -1;
export const HOME = 0;
export const GROUPS = 1;
export const PERSONAL_CENTER = '/pages/user/user';

function tabState() {
  return {
    currentItem: HOME,
    tabbarList: groupTabItems(),
    indexIsNext: 1,
    indexIsEnd: false,
    ptuanIsNext: 1,
    ptuanIsEnd: false,
  };
}

type TabState = ReturnType<typeof tabState>;
type TabContext = PageContext<TabState> & { sectionEvent(entry: GroupSectionEntry, event: string, args: unknown[]): void };

/** Section `id` as the page creates it: its counter handed in, its events answered. */
function mountSection(page: TabContext, id: number): SectionMount | undefined {
  const entry = sectionEntry(id);
  if (!entry) return undefined;
  const counter = entry.isNext;
  return {
    definition: entry.definition,
    props: counter ? { get isNext() { return page.data[counter]; } } : {},
    emit: (event, ...args) => page.sectionEvent(entry, event, args),
  };
}

/**
 * The group-buy mall in one page: four sections under its own bar. Only the current section
 * exists; every show rebuilds it, except the home section, which keeps its state.
 */
const tabbar = definePage({
  behaviours: [
    openOnce,
    sectionHost({
      current: (page) => (page as PageContext<TabState>).data.currentItem,
      mount: (page, id) => mountSection(page as TabContext, id),
    }),
  ],
  data: tabState,

  onLoad(query) {
    if (query?.id !== undefined) this.chooseItem(Number(query.id));
  },

  onShow() {
    const shown = this.data.currentItem;
    // A rebuild already under way brings its section back by itself.
    if (shown === HOME || shown === REBUILDING) return;
    this.setData({ currentItem: REBUILDING });
    void nextTick(() => {
      if (this.alive) this.setData({ currentItem: shown });
    });
  },

  onReachBottom() {
    const { currentItem, indexIsEnd, ptuanIsEnd } = this.data;
    if (currentItem === HOME && !indexIsEnd) this.setData({ indexIsNext: this.data.indexIsNext + 1 });
    if (currentItem === GROUPS && !ptuanIsEnd) this.setData({ ptuanIsNext: this.data.ptuanIsNext + 1 });
  },

  /** A tap on a bar item (or the `id` of the query): another section, both lists from the start. */
  chooseItem(id: number) {
    if (Object.is(id, this.data.currentItem)) return;
    this.setData({ indexIsNext: 1, ptuanIsNext: 1, indexIsEnd: false, ptuanIsEnd: false, currentItem: id });
  },

  /** A section asks for another one: shown as it is, the counters untouched. */
  changePage(id: unknown) {
    const n = Number(id);
    if (Number.isInteger(n)) this.setData({ currentItem: n });
  },

  sectionEvent(entry: GroupSectionEntry, event: string, args: unknown[]) {
    if (event === 'isEndFn' && entry.isEnd) this.setData({ [entry.isEnd]: args[0] === true });
    if (event === 'changePageFn' && entry.changesPage) this.changePage(args[0]);
  },

  /** The header's back arrow: the main mall's personal center, closing the group-buy pages. */
  goBack() {
    void navigate.switchTab(PERSONAL_CENTER);
  },

  openSearch() {
    this.openPage(GROUP_MALL.routes.searchPage);
  },
});

export default tabbar;
export type TabbarPage = PageOf<typeof tabbar>;
