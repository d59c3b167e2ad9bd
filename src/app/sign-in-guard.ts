import { platform } from '@/platform';
import { navigate } from './navigation';
import { currentAct } from './page';
import { HOME_ROUTE } from './routes';
import { openLoginPage } from './sign-in-road';
import { storedToken } from './storage-keys';

export interface SignInGuardOptions {
  /** The page's own copy of the token, read on load; the stored key when absent. */
  token?: unknown;
  /** "确定" relaunches the login page instead of opening it. */
  relaunch?: boolean;
}

/**
 * Offers the login page to a signed-out shopper. Returns at once; the page
 * goes on loading its data either way. "取消" switches to the home tab.
 * The modal is the page's one prompt: the page that runs the guard is marked,
 * so that its refused requests open no second login page.
 */
export function signInGuard(options: SignInGuardOptions = {}): void {
  const token = 'token' in options ? options.token : storedToken();
  if (typeof token === 'string' && token !== '') return;
  const page = currentAct()?.page;
  if (page) page.signIn.guarded = true;
  void platform()
    .feedback.modal({ title: '提示', content: '未登录,请先登录', cancelText: '取消', confirmText: '确定' })
    .then((result) => {
      // The browser's back closed the prompt, or the page, while it showed: no answer to act on.
      if (result.dismissed || (page && !page.alive)) return;
      if (result.confirm) openLoginPage(options.relaunch ? 'relaunch' : 'open');
      else void navigate.switchTab(`/${HOME_ROUTE}`);
    });
}
