import { reactive } from 'vue';

/** App-wide fields, readable by every page. */
export const app = reactive({
  /** Requests refused with 401 while the login page is open (kept for diagnostics, never re-sent). */
  requestQueue: [] as Array<{ method: string; url: string }>,
  /** The account login page has been opened for an expired sign-in. */
  isLanding: false,
  /** The shopper's cart total, kept current by the gateway's cart-count refresh. */
  totalCartCount: 0,
});

/** The main tab bar's own state. */
export const tabBar = reactive({
  hidden: false,
  /** Badge text on the cart item; '' shows none. */
  cartBadge: '',
});

export function setCartBadge(count: number): void {
  tabBar.cartBadge = count > 0 ? (count > 99 ? '99+' : String(count)) : '';
}
