import { tabBar } from '@/app/app-state';

// There is one main tab bar: it stays hidden while any group-buy bar is mounted, and
// is given back as it was found once the last one goes.
const mounted = new Set<symbol>();
let hiddenBefore = false;

/** A group-buy bar is mounted: the main tab bar hides. Returns the call that gives it back. */
export function hideMainTabBar(): () => void {
  const mine = Symbol('group-tabbar');
  if (mounted.size === 0) hiddenBefore = tabBar.hidden;
  mounted.add(mine);
  tabBar.hidden = true;
  return () => {
    if (!mounted.delete(mine)) return;
    if (mounted.size === 0) tabBar.hidden = hiddenBefore;
  };
}
