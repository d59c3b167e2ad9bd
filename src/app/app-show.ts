import { getCartCount } from '@/server/cart-count';
import { store } from './storage-keys';
import { requestTheme } from './theme';

/** On start and on every return to the foreground. */
export function onAppShow(): void {
  store.set('gex', 1);
  void getCartCount();
  void requestTheme();
}
