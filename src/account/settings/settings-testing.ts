// Test support of the settings pages: each variant's page served at its route, every other
// route by its record in src/pages.
import { afterEach, beforeEach, vi } from 'vitest';
import type { Navigator } from '@/app/navigation';
import { pageUrl } from '@/app/query';
import { routeUrl } from '@/app/routes';
import { setupApp, type TestApp } from '@/testing/harness';
import { topOf, twinLoader, twinNavigator } from '@/shop/twins-testing';
import { GROUP_SETTINGS, MAIN_SETTINGS, settingsPage, type SettingsPage } from './settings-page';

export const MAIN_SETTINGS_ROUTE = routeUrl('/pages/system/system');
export const GROUP_SETTINGS_ROUTE = routeUrl('/pages/pintuan/pmine/psystem');

export const mainSettings = settingsPage(MAIN_SETTINGS);
export const groupSettings = settingsPage(GROUP_SETTINGS);

const PAGES = [
  [MAIN_SETTINGS_ROUTE, mainSettings],
  [GROUP_SETTINGS_ROUTE, groupSettings],
] as const;

/** The avatar the personal center opens the main page with. */
export const AVATAR = 'http://localhost:8080/uploads/aa.png';

/** Before each test: fake timers and a fresh app serving both pages, signed in; real timers again after it. */
export function eachSettingsTest(take: (app: TestApp) => void): void {
  beforeEach(() => {
    vi.useFakeTimers();
    const app = setupApp(twinLoader([...PAGES]));
    app.tp.storage.set('token', 'tok-1');
    take(app);
  });
  afterEach(() => vi.useRealTimers());
}

/** Both pages on an app set up elsewhere (the malformed-answer check sets up its own). */
export const settingsNavigator = (): Navigator => twinNavigator([...PAGES]);

/** The main page, opened from the personal center as the shopper opens it. */
export async function openMainSettings(nav: Navigator, query: Record<string, string> = { url: AVATAR, name: '澜禾会员' }): Promise<SettingsPage> {
  await nav.switchTab('/pages/user/user');
  await nav.navigateTo(pageUrl(MAIN_SETTINGS_ROUTE, query));
  return topOf(nav, mainSettings);
}

/** The group-buy page. */
export async function openGroupSettings(nav: Navigator, query: Record<string, string> = { url: '/p.png', name: '禾苗' }): Promise<SettingsPage> {
  await nav.navigateTo(pageUrl(GROUP_SETTINGS_ROUTE, query));
  return topOf(nav, groupSettings);
}
