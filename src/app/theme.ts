/*
 * Fetches the active theme through the gateway, narrows the untyped answer to two strings and
 * hands it to an optional callback. A module-level flag shared by all requests makes the grey
 * filter go on once, at the first memorial theme.
 */
import { platform } from '@/platform';
import { request } from '@/server/gateway';
import { messageOf, readResult } from '@/server/result';

export const THEME_PATH = '/p/theme/queryActiveTheme';
export const MEMORIAL_GREY = 0.9;

export interface Theme {
  themeCode: string;
  themePic: string;
}

let memorial = false;

/** Asks for the active theme; the memorial theme greys every page until the app closes. */
export function requestTheme(onTheme?: (theme: Theme) => void): Promise<void> {
  return request({
    url: THEME_PATH,
    method: 'GET',
    callBack: (body) => {
      const answer = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
      // A code other than 200 ends here with a toast, so `onTheme` never runs for a refused
      // answer.
      if (readResult(body).code !== 200) {
        platform().feedback.toast({ title: messageOf(body) ?? '主题加载失败', icon: 'error' });
        return;
      }
      const raw = answer.theme && typeof answer.theme === 'object' ? (answer.theme as Record<string, unknown>) : {};
      // With code 200 but no usable `theme`, the callback still runs and receives two empty
      // strings.
      const theme = {
        themeCode: typeof raw.themeCode === 'string' ? raw.themeCode : '',
        themePic: typeof raw.themePic === 'string' ? raw.themePic : '',
      };
      if (theme.themeCode === 'memorial' && !memorial) {
        memorial = true;
        platform().setGreyFilter(MEMORIAL_GREY);
      }
      onTheme?.(theme);
    },
  });
}

/** For tests: a fresh app. */
export function resetTheme(): void {
  memorial = false;
}
