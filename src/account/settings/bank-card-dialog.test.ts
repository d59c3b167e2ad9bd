/*
 * Checks how the group-buy settings page binds a bank card: filtering of the typed number, the
 * single request, and what each answer does to the dialog. Unlike the dialogs that send through
 * the shared `change`, a refusal inside a 200 answer keeps this one open with its number. The last
 * group runs the same flow against malformed answers.
 */
import { describe, expect, it } from 'vitest';
import type { TestApp } from '@/testing/harness';
import { checkOddAnswers } from '@/testing/page-setup';
import { eachSettingsTest, openGroupSettings, settingsNavigator } from './settings-testing';

let t: TestApp;
eachSettingsTest((app) => (t = app));

/**
 * Compares the path alone; the card number travels in the query, which the recorded request holds
 * apart.
 */
const bankRequests = () => t.tp.requests.filter((r) => r.path === '/p/userInfo/bindBankCard');
const open = () => openGroupSettings(t.nav);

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
    // Dropping the space, the hyphen and the letter leaves 4 + 4 + 4 + 7 = 19 digits, exactly
    // BANK_CARD_MAX, so nothing is cut off.
    page.input('bankInput', '6222 0212-3456x7890123');
    expect(page.data.bankInput).toBe('6222021234567890123');
  });

  it('sends the number in the query string with an empty body; success closes the dialog', async () => {
    const page = await open();
    page.open('bankCard');
    page.input('bankInput', '6222021234567890');
    page.confirmBankCard();
    // The number is still in the field until an answer comes, so only the busy flag stops this
    // second call from sending again.
    page.confirmBankCard();
    expect(bankRequests()).toHaveLength(1);
    const sent = bankRequests()[0]!;
    expect(sent).toMatchObject({ method: 'POST', query: { bankCard: '6222021234567890' } });
    expect(sent.body ?? '').toBe('');
    await sent.respond(200, { code: 200, msg: '绑定成功', bankCard: '622202******7890' });
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '绑定成功', icon: 'none' });
    expect(page.data).toMatchObject({ dialog: '', bankInput: '' });
  });

  // The first row shows the server's `msg`; the second has none and falls back to the dialog's own
  // text.
  it.each([
    [{ code: 400, msg: '银行卡号应为14到19位数字' }, '银行卡号应为14到19位数字'],
    [{ code: 500 }, '绑定失败，请重试'],
  ])('a refusal %j shows %j with the error icon and stays open', async (body, message) => {
    const page = await open();
    page.open('bankCard');
    // Four digits are enough to send: the dialog itself refuses only an empty field and leaves the
    // length to the server.
    page.input('bankInput', '1234');
    page.confirmBankCard();
    await bankRequests()[0]!.respond(200, body);
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: message, icon: 'error' });
    expect(page.data).toMatchObject({ dialog: 'bankCard', bankInput: '1234' });
  });

  it('closes without a request', async () => {
    const page = await open();
    page.open('bankCard');
    page.input('bankInput', '1234');
    // Closing empties the field as well, so a number typed and abandoned is not there when the
    // dialog opens again.
    page.closeDialog();
    expect(page.data).toMatchObject({ dialog: '', bankInput: '' });
    expect(bankRequests()).toHaveLength(0);
  });
});

describe('malformed answers', () => {
  it('leave the group-buy settings standing', async () => {
    // Works on the app handed in, not on `t`, so it builds its own navigator and stores a token
    // before opening the page. The steps assert nothing themselves; they only take the page
    // through a full submission.
    await checkOddAnswers(async (app) => {
      const nav = settingsNavigator();
      app.tp.storage.set('token', 'tok');
      const page = await openGroupSettings(nav, { name: 'x' });
      page.open('bankCard');
      page.input('bankInput', '6222021234567890');
      page.confirmBankCard();
      await nav.idle();
      await app.settle();
    });
  });
});
