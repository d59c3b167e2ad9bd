/*
 * Checks the settings page of the group-buy mall, partly side by side with the main mall's
 * settings page. The tests open a page with a token in storage, work its dialogs through open,
 * input and the confirm methods, and then read toasts, requests and the dialog field. An empty
 * dialog field means that none is open. Most of the attention goes to the bank card dialog, which
 * the main page does not offer.
 */
import { describe, expect, it } from 'vitest';
import { pageUrl } from '@/app/query';
import { type TestApp } from '@/testing/harness';
import groupSettings from './psystem';
import mainSettings from '../../system/system';
import { checkOddAnswers, eachTestApp } from '@/testing/page-setup';

let t: TestApp;
eachTestApp((app) => {
  t = app;
  // Stored before a test opens its page, so that the page starts with a member signed in.
  t.tp.storage.set('token', 'tok-1');
});

/**
 * pageUrl encodes the query, so a nickname in Chinese characters can be passed as it is.
 */
async function open(query: Record<string, string> = { url: '/p.png', name: '禾苗' }) {
  await t.nav.navigateTo(pageUrl('/pages/pintuan/pmine/psystem', query));
  return t.top(groupSettings);
}

const bankRequests = () => t.tp.requests.filter((r) => r.path === '/p/userInfo/bindBankCard');

describe('group-buy settings', () => {
  it('shows the nickname it was given', async () => {
    const page = await open();
    expect(page.data.name).toBe('禾苗');
  });

  // The same method leads to different address lists: each page stays within its own mall.
  it.each([
    ['/pages/pintuan/pmine/psystem', 'pages/pintuan/delivery-address/delivery-address'],
    ['/pages/system/system', 'pages/delivery-address/delivery-address'],
  ] as const)('收货地址 on %s opens %s', async (route, addresses) => {
    await t.nav.navigateTo(route);
    const page = t.top(route === '/pages/system/system' ? mainSettings : groupSettings);
    page.toAddress();
    await t.settle();
    expect(t.nav.top()!.route.path).toBe(addresses);
  });

  // The methods exist on both pages; what a page does not offer has to do nothing when called, not
  // merely lack a button.
  it('offers no avatar, cancellation or sign-out, and the main page no bank card', async () => {
    const page = await open();
    page.open('avatar');
    page.open('cancel');
    expect(page.data.dialog).toBe('');
    // Neither signing out nor confirming a cancellation may reach the server from here.
    page.signOut();
    page.confirmCancel();
    expect(t.tp.requests).toHaveLength(0);
    await t.nav.navigateTo('/pages/system/system');
    const main = t.top(mainSettings);
    main.open('bankCard');
    // A full number is typed so that an empty field cannot be the reason why nothing is sent.
    main.input('bankInput', '6222021234567890');
    main.confirmBankCard();
    // The count spans the whole test, since both pages run in the same app.
    expect([main.data.dialog, t.tp.requests.length]).toEqual(['', 0]);
  });

  it('binds Alipay as the main settings page does', async () => {
    const page = await open();
    page.open('alipay');
    // Confirmed with the fields still empty: the account is asked for first.
    page.confirmAlipay();
    expect(t.tp.toasts.at(-1)!.title).toBe('请先输入支付宝账号');
    page.input('zfbhao', 'a@b.cn');
    page.input('truename', '禾苗');
    page.confirmAlipay();
    expect(t.tp.lastRequest('updateAlipay')!.json).toEqual({ alipayNum: 'a@b.cn', name: '禾苗' });
  });
});

describe('bank card dialog', () => {
  it('with an empty field says so, sends nothing and stays open', async () => {
    const page = await open();
    page.open('bankCard');
    page.confirmBankCard();
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '请先输入银行卡号', icon: 'none' });
    expect(bankRequests()).toHaveLength(0);
    expect(page.data.dialog).toBe('bankCard');
  });

  it('keeps digits only', async () => {
    const page = await open();
    // The space, the hyphen and the x are dropped, which leaves 4 + 4 + 4 + 7 = 19 digits.
    page.input('bankInput', '6222 0212-3456x7890123');
    expect(page.data.bankInput).toBe('6222021234567890123');
  });

  it('sends the number in the query string with an empty body; success closes the dialog', async () => {
    const page = await open();
    page.open('bankCard');
    page.input('bankInput', '6222021234567890');
    page.confirmBankCard();
    // A second confirmation while the first request is unanswered must not bind the card twice.
    page.confirmBankCard();
    expect(bankRequests()).toHaveLength(1);
    const sent = bankRequests()[0]!;
    expect(sent).toMatchObject({ method: 'POST', query: { bankCard: '6222021234567890' } });
    // The body may be absent or an empty string; both pass.
    expect(sent.body ?? '').toBe('');
    // The masked number in the answer is not put into the field, which is empty afterwards.
    await sent.respond(200, { code: 200, msg: '绑定成功', bankCard: '622202******7890' });
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '绑定成功', icon: 'none' });
    expect(page.data).toMatchObject({ dialog: '', bankInput: '' });
  });

  // The second answer has no message, so the dialog falls back on its own text.
  it.each([
    [{ code: 400, msg: '银行卡号应为14到19位数字' }, '银行卡号应为14到19位数字'],
    [{ code: 500 }, '绑定失败，请重试'],
  ])('a refusal %j shows %j with the error icon and stays open', async (body, message) => {
    const page = await open();
    page.open('bankCard');
    // Four digits are too few, but the page sends them all the same: the length is judged by the
    // server, and its refusal is what shows.
    page.input('bankInput', '1234');
    page.confirmBankCard();
    await bankRequests()[0]!.respond(200, body);
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: message, icon: 'error' });
    // The typed number stays, so the member can correct it instead of entering it again.
    expect(page.data).toMatchObject({ dialog: 'bankCard', bankInput: '1234' });
  });

  it('closes without a request', async () => {
    const page = await open();
    page.open('bankCard');
    page.input('bankInput', '1234');
    // Closing also empties the field, so a number left unsent does not show up the next time.
    page.closeDialog();
    expect(page.data).toMatchObject({ dialog: '', bankInput: '' });
    expect(bankRequests()).toHaveLength(0);
  });
});

describe('malformed answers', () => {
  it('leave the group-buy settings standing', async () => {
    await checkOddAnswers(async (app) => {
      // The scenario runs in an app handed to it, so the token is stored there again before the
      // page opens.
      app.tp.storage.set('token', 'tok');
      await app.nav.navigateTo('/pages/pintuan/pmine/psystem?name=x');
      const page = app.top(groupSettings);
      page.open('bankCard');
      page.input('bankInput', '6222021234567890');
      page.confirmBankCard();
      await app.settle();
    });
  });
});
