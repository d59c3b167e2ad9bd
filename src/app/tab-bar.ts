/** The main tab bar: four items, in this order. */
export interface TabItem {
  /**
   * Route path without a leading slash, as in the stack's entries; `switchTab` is given the same
   * path with a slash in front.
   */
  path: string;
  label: string;
  icon: string;
  activeIcon: string;
}

export const TAB_ITEMS: readonly TabItem[] = [
  { path: 'pages/index/index', label: '首页', icon: '/static/index/index.png', activeIcon: '/static/index/indexactive.png' },
  { path: 'pages/category/category', label: '分类', icon: '/static/index/fenlei.png', activeIcon: '/static/index/fenleiactive.png' },
  { path: 'pages/basket/basket', label: '购物车', icon: '/static/index/tabcard.png', activeIcon: '/static/index/tabcardactive.png' },
  { path: 'pages/user/user', label: '我的', icon: '/static/index/my.png', activeIcon: '/static/index/myactive.png' },
];

export const TAB_BAR_STYLE = {
  color: '#b8b8b8',
  selectedColor: '#707070',
  borderColor: 'rgba(0,0,0,0.4)',
  height: 50,
};

/**
 * Zero-based position of `pages/basket/basket` in `TAB_ITEMS`: index 0, category 1, basket 2.
 * Reordering the items means changing this number too.
 */
export const CART_TAB_INDEX = 2;
