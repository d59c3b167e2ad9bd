/*
 * Takes the phone dialog from asking for a code to binding the number, on the fake timers
 * `eachSettingsTest` installs. The countdown, the field filters and the dialog's own request meet
 * in the same page data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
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

describe('phone changes', () => {
  it('checks the number before asking for a code, then counts down whatever the code', async () => {
    page.open('phone');
    // Ten digits, one short of a mobile number: a toast appears and no request leaves.
    page.input('phone', '1371234567');
    page.getCode();
    expect(titles()).toEqual(['请填写正确手机号']);
    expect(t.tp.requests).toEqual([]);
    page.input('phone', '13712345678');
    page.getCode();
    await last().respond(200, { code: 500 });
    expect(page.data).toMatchObject({ show: false, getshi: '重新获取(60)' });
    // The countdown starts at 60, so 61 seconds take it past its end and the link returns.
    vi.advanceTimersByTime(61_000);
    expect(page.data).toMatchObject({ show: true, getText: '重新获取' });
  });

  it('takes digits only in the phone and code fields', () => {
    page.open('phone');
    // Filtering comes before cutting: the letters and the dash go and 11 digits stay, while
    // `12a3456789` becomes nine digits, of which six are kept.
    page.input('phone', '137abc1234-5678');
    page.input('code', '12a3456789');
    expect(page.data).toMatchObject({ phone: '13712345678', code: '123456' });
  });

  it('binds the number as typed; a refusal keeps the dialog and the close button empties both fields', async () => {
    page.open('phone');
    page.input('phone', '13712345678');
    page.input('code', '123456');
    page.confirmPhone();
    expect(last()).toMatchObject({ path: '/p/user/setBindMobilePhone', json: { mobile: '13712345678', identifyCode: '123456' } });
    await last().respond(400, { code: 400, msg: '验证码错误或已过期' });
    expect(titles()).toEqual(['验证码错误或已过期']);
    expect(page.data).toMatchObject({ dialog: 'phone', phone: '13712345678', code: '123456' });
    page.confirmPhone();
    await last().respond(200, { code: 200 });
    expect(page.data.dialog).toBe('');
    page.open('phone');
    // A successful bind resets only `dialog`. Emptying is the close button's work, using the
    // fields listed for this dialog.
    page.closeDialog();
    expect(page.data).toMatchObject({ dialog: '', phone: '', code: '' });
  });
});
