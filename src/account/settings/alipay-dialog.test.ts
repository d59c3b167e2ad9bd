/*
 * Covers the Alipay dialog on both settings pages: local checks on empty fields, then the request
 * and its answers. The cases turn on where a refusal sits: in the body of a 200 answer it still
 * closes and empties the dialog, while a failure status leaves the dialog as typed.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '@/testing/harness';
import { eachSettingsTest, openGroupSettings, openMainSettings } from './settings-testing';

let t: TestApp;
eachSettingsTest((app) => (t = app));

const titles = () => t.tp.toasts.map((x) => x.title);
const last = () => t.tp.requests.at(-1)!;

describe('Alipay', () => {
  it.each([
    [{ truename: '张三' }, '请先输入支付宝账号'],
    [{ zfbhao: 'pay@lanhe.cn' }, '请先输入真实姓名'],
  ])('refuses %j without a request and stays open', async (fields, toast) => {
    const page = await openMainSettings(t.nav);
    page.open('alipay');
    // Each row fills one field only. The account is checked first, so the first row stops there
    // and the second gets as far as the name. The cast only satisfies the type; the real key is
    // passed.
    for (const [k, v] of Object.entries(fields)) page.input(k as 'zfbhao', v);
    page.confirmAlipay();
    expect(titles()).toEqual([toast]);
    expect(t.tp.requests).toEqual([]);
    expect(page.data.dialog).toBe('alipay');
  });

  // Both rows answer with status 200, so `done` runs for either code and empties the fields; the
  // code only picks the toast.
  it.each([
    [200, { code: 200 }, '成功'],
    [200, { code: 400, msg: '请输入正确的真实姓名' }, '请输入正确的真实姓名'],
  ])('answer %i %j: toast, close and empty fields', async (status, body, toast) => {
    const page = await openMainSettings(t.nav);
    page.open('alipay');
    page.input('zfbhao', 'pay@lanhe.cn');
    page.input('truename', '张三');
    page.confirmAlipay();
    expect(last()).toMatchObject({ path: '/p/user/updateAlipay', json: { alipayNum: 'pay@lanhe.cn', name: '张三' } });
    await last().respond(status, body);
    expect(titles()).toEqual([toast]);
    expect(page.data).toMatchObject({ dialog: '', zfbhao: '', truename: '' });
  });

  it('keeps the dialog open with what was typed after a refusal status', async () => {
    const page = await openMainSettings(t.nav);
    page.open('alipay');
    page.input('zfbhao', 'pay@lanhe');
    page.input('truename', '张三');
    page.confirmAlipay();
    // The status itself is 400 here, so `done` does not run and the typed values stay to be
    // corrected.
    await last().respond(400, { code: 400, msg: '支付宝账号应为手机号或邮箱' });
    expect(titles()).toEqual(['支付宝账号应为手机号或邮箱']);
    expect(page.data).toMatchObject({ dialog: 'alipay', zfbhao: 'pay@lanhe', truename: '张三' });
  });

  it('binds Alipay on the group-buy page as the main settings page does', async () => {
    const page = await openGroupSettings(t.nav);
    page.open('alipay');
    // Stops at the empty account before the page turns busy, which is why the second confirm below
    // can still send.
    page.confirmAlipay();
    expect(t.tp.toasts.at(-1)!.title).toBe('请先输入支付宝账号');
    page.input('zfbhao', 'a@b.cn');
    page.input('truename', '禾苗');
    page.confirmAlipay();
    expect(t.tp.lastRequest('updateAlipay')!.json).toEqual({ alipayNum: 'a@b.cn', name: '禾苗' });
  });
});
