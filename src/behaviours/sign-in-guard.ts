import { defineBehaviour } from '@/app/page';
import { signInGuard, type SignInGuardOptions } from '@/app/sign-in-guard';

/** The sign-in guard run once when the page loads; the page goes on loading either way. */
export function signInOnLoad(options: Pick<SignInGuardOptions, 'relaunch'> = {}) {
  return defineBehaviour({
    onLoad() {
      signInGuard(options);
    },
  });
}
