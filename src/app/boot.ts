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

  const { lifecycle, address } = platform();
  lifecycle.onShow(() => {
    onAppShow();
    nav.appShown();
  });
  lifecycle.onHide(() => nav.appHidden());

  onAppShow();
  // A reload: the pages below come back too, so that back behaves as before it.
  const below = address.restoredStack();
  if (below.length > 1 && (await nav.restore(below))) return nav;
  const named = address.read();
  const route = named ? findRoute(resolveTarget(named).path) : undefined;
  if (route?.tab) await nav.switchTab(`/${route.path}`);
  else if (route) await nav.reLaunch(`/${named}`);
  else await nav.reLaunch(`/${ENTRY_ROUTE}`);
  return nav;
}
