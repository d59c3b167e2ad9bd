// The console's pages by the address's hash (#/orders), so a reload or a pasted address opens the same page.
import { ref } from 'vue';

export const PAGES = [
  { path: 'dashboard', title: '运营概览', icon: 'Odometer' },
  { path: 'orders', title: '订单管理', icon: 'Tickets' },
  { path: 'withdrawals', title: '提现审核', icon: 'Wallet' },
  { path: 'feedback', title: '意见反馈', icon: 'ChatDotRound' },
  { path: 'periods', title: '拼团期数', icon: 'Trophy' },
  { path: 'gift-cards', title: '礼品卡', icon: 'Present' },
  { path: 'goods', title: '商品管理', icon: 'Goods' },
  { path: 'notices', title: '公告', icon: 'Bell' },
  { path: 'operators', title: '操作员', icon: 'User', adminOnly: true },
  { path: 'audit', title: '操作日志', icon: 'Document' },
] as const;

export type PagePath = (typeof PAGES)[number]['path'];

/**
 * Drops the leading "#/" and anything from "?" on, so "#/orders?x=1" gives "orders"; an empty or
 * unknown hash falls back to the dashboard.
 */
const read = (): PagePath => {
  const wanted = window.location.hash.replace(/^#\/?/, '').split('?')[0];
  return (PAGES.find((p) => p.path === wanted)?.path ?? 'dashboard') as PagePath;
};

export const current = ref<PagePath>(read());
// Keeps current in step with the address, whether go(), a link or the browser's back button
// changed it.
window.addEventListener('hashchange', () => {
  current.value = read();
});

/**
 * Sets only the hash; current follows through the hashchange listener.
 */
export function go(path: PagePath): void {
  window.location.hash = `#/${path}`;
}
