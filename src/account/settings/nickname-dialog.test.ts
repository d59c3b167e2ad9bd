/*
 * Runs the nickname dialog inside a whole main settings page and answers its request by hand.
 * `eachSettingsTest` must be registered before the `beforeEach` that opens the page, because that
 * hook needs the `t` it hands over. Each test then reads the page data and the toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { TestApp } from '@/testing/harness';
import type { SettingsPage } from './settings-page';
import { eachSettingsTest, openMainSettings } from './settings-testing';

let t: TestApp;
let page: SettingsPage;
eachSettingsTest((app) => (t = app));
beforeEach(async () => {
  page = await openMainSettings(t.nav);
});

const titles = () => t.tp.toasts.map((x) => x.title);
const last = () => t.tp.requests.at(-1)!;

describe('nickname changes', () => {
  it('shows the new nickname after code 200', async () => {
    page.open('nickname');
    page.input('nickInput', '新昵称');
    page.confirmNickname();
    expect(last()).toMatchObject({ method: 'POST', path: '/p/user/setUserNickname', json: { nickName: '新昵称' } });
    await last().respond(200, { code: 200 });
    expect(page.data).toMatchObject({ name: '新昵称', dialog: '' });
    expect(titles()).toEqual(['成功']);
  });

  it.each([
    ['a wrapper with another code closes the dialog', 200, ''],
    ['a refusal status keeps the dialog open with what was typed', 400, 'nickname'],
  ])('keeps the old nickname and shows msg: %s', async (_label, status, dialog) => {
    page.open('nickname');
    page.input('nickInput', '坏名字');
    page.confirmNickname();
    await last().respond(status, { code: 400, msg: '昵称含有不支持的字符' });
    // With status 200 and code 400, `done` gets a false `ok` and clears only `dialog`. With status
    // 400 `done` has not run, as both its branches would close the dialog.
    expect(page.data).toMatchObject({ name: '澜禾会员', dialog, nickInput: '坏名字' });
    expect(titles()).toEqual(['昵称含有不支持的字符']);
    expect(t.tp.feedback.isLoading()).toBe(false);
    expect(page.data.busy).toBe(false);
  });

  it('takes at most 20 characters of a nickname', () => {
    page.input('nickInput', '禾'.repeat(25));
    expect(page.data.nickInput).toBe('禾'.repeat(20));
  });
});
