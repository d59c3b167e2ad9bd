import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestApp } from '@/testing/harness';
import type { SettingsPage } from './settings-page';
import { eachSettingsTest, openMainSettings } from './settings-testing';

vi.mock('@/server/cipher', () => ({ encrypt: async (text: string) => `sealed:${text}` }));

let t: TestApp;
let page: SettingsPage;
eachSettingsTest((app) => (t = app));
beforeEach(async () => {
  page = await openMainSettings(t.nav);
});

const titles = () => t.tp.toasts.map((x) => x.title);
const last = () => t.tp.requests.at(-1)!;

describe('password changes', () => {
  it.each([
    [{ code: 200 }, 200, '成功', ''],
    [{ code: 400, msg: '密码须为6-20位，不能含空格' }, 400, '密码须为6-20位，不能含空格', 'password'],
  ])('sends the password through the cipher; answer %j', async (body, status, toast, dialog) => {
    page.open('password');
    page.input('passwordInput', 'abc');
    // Sealing is asynchronous, so the request exists only after this wait. The three characters go
    // out as they are: the length rule comes back from the server.
    await page.confirmPassword();
    expect(last()).toMatchObject({ path: '/p/user/setUserPassword', json: { password: 'sealed:abc' } });
    await last().respond(status, body);
    expect(titles()).toEqual([toast]);
    expect(page.data.dialog).toBe(dialog);
  });
});
