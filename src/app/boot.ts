import { platform } from '@/platform';
import { onAppShow } from './app-show';
import { createNavigator, installNavigator, type PageLoader, type Navigator } from './navigation';
import { resolveTarget } from './query';
import { ENTRY_ROUTE, findRoute } from './routes';
import { startSignInRoad } from './sign-in-road';

/**
 * Starts the app on an installed platform: the page stack, the app-show
 * behaviour, and the first page — the one the address names (a reload comes
 * back to it) or the splash page.
 */
export async function startApp(loader: PageLoader): Promise<Navigator> {
  const nav = createNavigator(loader);
  installNavigator(nav);
  startSignInRoad(nav);

  const { lifecycle } = platform();
  lifecycle.onShow(() => {
    onAppShow();
    nav.appShown();
  });
  lifecycle.onHide(() => nav.appHidden());

  onAppShow();
  await openFirstPage(nav);
  return nav;
}

/**
 * Opens the page the app was entered on. When its code cannot be fetched nothing opens; the app
 * root then offers to try again (`openFirstPage` once more), only when the shopper asks.
 */
export async function openFirstPage(nav: Navigator): Promise<boolean> {
  const { address } = platform();
  // A reload: the pages below come back too, so that back behaves as before it.
  const below = address.restoredStack();
  if (below.length > 1) {
    if (await nav.restore(below)) return true;
    // Offline: the same pages would fail again one by one; one message is enough.
    if (nav.state.loadFailed) return false;
  }
  const named = address.read();
  const route = named ? findRoute(resolveTarget(named).path) : undefined;
  if (route?.tab) return nav.switchTab(`/${route.path}`);
  if (route) return nav.reLaunch(`/${named}`);
  return nav.reLaunch(`/${ENTRY_ROUTE}`);
}
