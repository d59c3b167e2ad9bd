import type { RouteUrl } from '@/app/routes';

/** One item of a group-buy bar. */
export interface GroupTabItem {
  /** Section number: compared with the current one to pick icon and label style. */
  id: number;
  text: string;
  iconPath: string;
  selectedIconPath: string;
  /** A raised centre item (its icon in a white badge rising half above the bar). */
  centerItem: boolean;
}

/** A `group-tabbar` item also names the page it opens. */
export interface GroupTabLink extends GroupTabItem {
  path: RouteUrl;
}

/** The four items, in this order, in the group-buy tab page and in `group-tabbar`. */
export const GROUP_TAB_LINKS: readonly GroupTabLink[] = [
  { id: 0, text: '首页', iconPath: '/static/index/index.png', selectedIconPath: '/static/pintuan/pinshow.png', centerItem: false, path: '/pages/pintuan/pindex/pindex' },
  { id: 1, text: '拼团', iconPath: '/static/pintuan/pintuan.png', selectedIconPath: '/static/pintuan/pintuanactive.png', centerItem: false, path: '/pages/pintuan/ptuan/ptuan' },
  { id: 2, text: '购物车', iconPath: '/static/index/tabcard.png', selectedIconPath: '/static/index/tabcardactive.png', centerItem: false, path: '/pages/pintuan/pbasket/pbasket' },
  { id: 3, text: '我的', iconPath: '/static/index/my.png', selectedIconPath: '/static/index/myactive.png', centerItem: false, path: '/pages/pintuan/pmine/pmine' },
];

/** The items as the tab page keeps them: the page switches sections in place and opens no page. */
export function groupTabItems(): GroupTabItem[] {
  return GROUP_TAB_LINKS.map(({ path: _path, ...item }) => ({ ...item }));
}
