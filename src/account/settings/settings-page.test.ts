/*
 * Checks what the two settings variants share and where they part: the data they open with, their
 * links, and the dialogs and actions each offers. Both pages carry the same handlers, so a
 * variant's limits show in what a handler leaves undone. The last test plays one long scenario
 * against malformed answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkMalformedAnswers } from '@/testing/malformed';
import type { TestApp } from '@/testing/harness';
import { DEFAULT_AVATAR } from './avatar-dialog';
import type { SettingsPage } from './settings-page';
import {
  AVATAR,
  GROUP_SETTINGS_ROUTE,
  MAIN_SETTINGS_ROUTE,
  eachSettingsTest,
  groupSettings,
  mainSettings,
  openGroupSettings,
  openMainSettings,
  settingsNavigator,
} from './settings-testing';

vi.mock('@/server/cipher', () => ({ encrypt: async (text: string) => `sealed:${text}` }));

let t: TestApp;
eachSettingsTest((app) => (t = app));

const topRoute = () => t.nav.top()?.route.path;

describe('opening', () => {
  it('shows the avatar and nickname it was given, and the default avatar without them', async () => {
    const page = await openMainSettings(t.nav);
    expect(page.data).toMatchObject({ oldimage: AVATAR, name: '澜禾会员' });
    // An empty query replaces the helper's default one, so both fallbacks apply. `page` still
    // refers to the page opened first, whose avatar fails next.
    const bare = await openMainSettings(t.nav, {});
    expect(bare.data).toMatchObject({ oldimage: DEFAULT_AVATAR, name: '' });
    page.avatarFailed();
    expect(page.data.oldimage).toBe(DEFAULT_AVATAR);
  });
});

describe('links', () => {
  it.each([
    ['toSwitcher', 'pages/system/userpage'],
    ['toAddress', 'pages/delivery-address/delivery-address'],
  ] as const)('%s opens %s', async (handler, route) => {
    const page = await openMainSettings(t.nav);
    page[handler]();
    // The handlers start navigation without returning its promise, so the test has to let it
    // finish before reading the top route.
    await t.settle();
    expect(topRoute()).toBe(route);
  });
});

describe('group-buy settings', () => {
  it('shows the nickname it was given', async () => {
    const page = await openGroupSettings(t.nav);
    expect(page.data.name).toBe('禾苗');
  });

  it.each([
    [GROUP_SETTINGS_ROUTE, 'pages/pintuan/delivery-address/delivery-address'],
    [MAIN_SETTINGS_ROUTE, 'pages/delivery-address/delivery-address'],
  ] as const)('收货地址 on %s opens %s', async (route, addresses) => {
    await t.nav.navigateTo(route);
    const page = t.top(route === MAIN_SETTINGS_ROUTE ? mainSettings : groupSettings);
    page.toAddress();
    await t.settle();
    expect(t.nav.top()!.route.path).toBe(addresses);
  });

  it('offers no avatar, cancellation or sign-out, and the main page no bank card', async () => {
    const page = await openGroupSettings(t.nav);
    // `offeredDialogs` leaves these two out for the group variant, so `open` keeps `dialog` empty.
    // `signOut` and `confirmCancel` exist here too and must send nothing.
    page.open('avatar');
    page.open('cancel');
    expect(page.data.dialog).toBe('');
    page.signOut();
    page.confirmCancel();
    expect(t.tp.requests).toHaveLength(0);
    await t.nav.navigateTo(MAIN_SETTINGS_ROUTE);
    const main = t.top(mainSettings);
    main.open('bankCard');
    main.input('bankInput', '6222021234567890');
    main.confirmBankCard();
    expect([main.data.dialog, t.tp.requests.length]).toEqual(['', 0]);
  });
});

describe('odd answers', () => {
  it('never break the page', async () => {
    await checkMalformedAnswers({
      scenario: async (app) => {
        // The check brings its own app, so the scenario needs a navigator made on that app;
        // `t.nav` belongs to another one.
        const nav = settingsNavigator();
        app.tp.storage.set('token', 'tok');
        // Queues a picture so that `pickAvatar` has something to pick.
        app.tp.pickedImages.push({ file: new Blob(['x']), fileName: 'a.jpg', previewUrl: 'blob:a' });
        const p: SettingsPage = await openMainSettings(nav);
        await p.pickAvatar();
        p.input('nickInput', 'n');
        p.confirmNickname();
        p.input('passwordInput', 'p');
        await p.confirmPassword();
        p.input('phone', '13712345678');
        p.getCode();
        p.input('code', '1');
        p.confirmPhone();
        p.input('zfbhao', 'a@b.cn');
        p.input('truename', '张三');
        p.confirmAlipay();
        p.confirmCancel();
        // An earlier answer may have led away from the settings page, so sign-out runs only while
        // it is still on top.
        if (nav.top()?.route.path === 'pages/system/system') p.signOut();
        p.confirmAvatar();
      },
      advanceMs: 62_000,
    });
  });
});
