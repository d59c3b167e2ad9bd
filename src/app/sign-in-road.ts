import { platform } from '@/platform';
import { installSignInRoad, MESSAGES, type SignInNeeded } from '@/server/gateway';
import { app } from './app-state';
import type { Navigator, StackEntry } from './navigation';
import { currentAct, withinAct, type Act, type PageInstance } from './page';
import { ACCOUNT_LOGIN_ROUTE } from './routes';
import { storedToken } from './storage-keys';

/**
 * The road of a shopper who must sign in: one prompt per road, and always a way back.
 *
 * - A page whose sign-in guard asked (its modal) is asked nothing more: the gateway opens no
 *   login page for its requests.
 * - Elsewhere the first refused request opens one login page.
 * - Leaving that login page without signing in lands on the page below; the automatic loads of
 *   the page landed on (load, show, its timers) open no login page again and say "请先登录"
 *   once. A tap that needs a sign-in still opens it. A guarded page that cannot work signed out
 *   closes too when the back reveals it.
 * - A sign-in that expired in the middle of something (the refused request carried a token)
 *   opens the login page marked `resume`: signing in goes back to the page below, with what the
 *   shopper typed there, instead of home.
 */
export function startSignInRoad(nav: Navigator): void {
  // A login page, however it was opened, is on the stack.
  let loginOpen = false;

  const loginOnStack = () => nav.state.stack.some((entry) => entry.route.path === ACCOUNT_LOGIN_ROUTE);
  const livePages = (): PageInstance[] => [...new Set([...nav.state.stack, ...Object.values(nav.state.tabs)].map((e) => e.page))];

  function endLanding() {
    app.isLanding = false;
    app.requestQueue.splice(0);
  }

  /**
   * Opens one login page, unless one is open or on its way. `resume`: the sign-in was asked for
   * in the middle of what the shopper was doing, so signing in goes back to it.
   */
  function openLogin(how: 'open' | 'relaunch' = 'open', resume = false): void {
    if (app.isLanding || loginOnStack()) return;
    app.isLanding = true;
    const target = resume ? `/${ACCOUNT_LOGIN_ROUTE}?${RESUME_QUERY}=1` : `/${ACCOUNT_LOGIN_ROUTE}`;
    void (how === 'relaunch' ? nav.reLaunch(target) : nav.navigateTo(target)).then((opened) => {
      if (!opened) endLanding();
    });
  }

  function signInNeeded({ sender, sentToken, method, url }: SignInNeeded): void {
    const act = sender as Act | undefined;
    // A request sent from no act (after an await) is the top page's, started by its latest act.
    const page = act?.page ?? nav.top()?.page;
    const kind = act?.kind ?? page?.lastAct;
    if (page && (!page.alive || page.signIn.guarded)) return;
    // Kept while a login page is open, for diagnostics; never sent again.
    if (app.isLanding || loginOnStack()) return void app.requestQueue.push({ method, url });
    if (page?.signIn.declined && kind !== 'tap') {
      if (!page.signIn.told) {
        page.signIn.told = true;
        platform().feedback.toast({ title: MESSAGES.signedOut, icon: 'none', duration: 2000 });
      }
      return;
    }
    platform().feedback.toast({ title: sentToken ? MESSAGES.expired : MESSAGES.signedOut, icon: 'none', duration: 2000 });
    app.requestQueue.push({ method, url });
    // A sign-in that ran out under the shopper's hands: signing in again goes back to what they were doing.
    openLogin('open', sentToken);
  }

  let declinedTop: StackEntry | undefined;
  nav.onChange((top) => {
    if (loginOnStack()) {
      loginOpen = true;
      return;
    }
    if (loginOpen) {
      loginOpen = false;
      endLanding();
      // Left without signing in: the page landed on works signed out and is asked no more.
      if (!storedToken() && top) {
        top.page.signIn.declined = true;
        top.page.signIn.told = false;
        declinedTop = top;
        return;
      }
    }
    // A decline holds while its page stays on top; a visit later asks again.
    if (declinedTop && top !== declinedTop) {
      declinedTop.page.signIn.declined = false;
      declinedTop = undefined;
    }
  });

  // A guarded page is no use signed out: a back that reveals it goes on past it.
  nav.closeWhenRevealed((entry) => entry.page.signIn.guarded && !storedToken());

  installSignInRoad({
    sender: () => currentAct(),
    answerAs: (sender, run) => withinAct(sender as Act | undefined, run),
    signInNeeded,
    signedIn() {
      endLanding();
      declinedTop = undefined;
      for (const page of livePages()) Object.assign(page.signIn, { declined: false, told: false });
    },
  });
  road = { openLogin };
}

/** The login page's query mark: after signing in, go back to the page below instead of home. */
export const RESUME_QUERY = 'resume';

let road: { openLogin(how?: 'open' | 'relaunch', resume?: boolean): void } | undefined;

/**
 * Opens the account login page for a shopper asked to sign in; never a second one. `resume`:
 * signing in goes back to the page the shopper asked from (a "去登录" of a page that could not
 * load signed out) instead of home.
 */
export function openLoginPage(how: 'open' | 'relaunch' = 'open', resume = false): void {
  road?.openLogin(how, resume);
}
