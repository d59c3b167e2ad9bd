import { platform } from '@/platform';
import { navigate } from './navigation';
import { ACCOUNT_LOGIN_ROUTE, HOME_ROUTE } from './routes';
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
 */
export function signInGuard(options: SignInGuardOptions = {}): void {
  const token = 'token' in options ? options.token : storedToken();
  if (typeof token === 'string' && token !== '') return;
  void platform()
    .feedback.modal({ title: '提示', content: '未登录,请先登录', cancelText: '取消', confirmText: '确定' })
    .then((result) => {
      if (result.confirm) {
        if (options.relaunch) void navigate.reLaunch(`/${ACCOUNT_LOGIN_ROUTE}`);
        else void navigate.to(`/${ACCOUNT_LOGIN_ROUTE}`);
      } else {
        void navigate.switchTab(`/${HOME_ROUTE}`);
      }
    });
}
