/*
 * Keeps the cart count and its badge in step with the server. Without a stored token both go to
 * zero and no request is sent.
 */
import { app, setCartBadge } from '@/app/app-state';
import { storedToken } from '@/app/storage-keys';
import { request } from './gateway';

export const CART_COUNT_PATH = '/p/shopCart/prodCount';

/**
 * Accepts the bare number or an object with it under data: "3" gives 3, 2.7 gives 2, and negative
 * or unreadable values give 0.
 */
function countOf(body: unknown): number {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).data : body;
  const count = Number(value);
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

/** Refreshes `totalCartCount` and the cart badge of the main tab bar. */
export function getCartCount(): Promise<void> {
  if (!storedToken()) {
    app.totalCartCount = 0;
    setCartBadge(0);
    return Promise.resolve();
  }
  return request({
    url: CART_COUNT_PATH,
    method: 'GET',
    quiet: true,
    callBack: (body) => {
      app.totalCartCount = countOf(body);
      setCartBadge(app.totalCartCount);
    },
  });
}
