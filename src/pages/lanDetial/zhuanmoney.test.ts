/*
 * Drives the transfer page through a test app whose requests, toasts and navigation can be
 * inspected, and checks the typed fields, the submission and what follows each kind of answer.
 * Cases share `t`, which the setup callback assigns, and reach the page through `openTransfer`,
 * which answers the balance request and fills the form. Requests are answered by hand and time
 * moves only by advancing timers, so a case must submit, let pending promises run, then answer.
 * The last block runs the withdrawal page through the same steps with malformed answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { type TestApp } from '@/testing/harness';
import transfer from './zhuanmoney';
import { checkOddAnswers, eachTestApp } from '@/testing/page-setup';

// Replaces encryption with a visible prefix, so a case can tell that the password went through
// `encrypt`: 123456 must arrive as `sealed:123456`.
vi.mock('@/server/cipher', () => ({ encrypt: async (text: string) => `sealed:${text}` }));

let t: TestApp;
eachTestApp((app) => (t = app), { signedIn: true });

/**
 * Fields left out get values that pass every check. The defaults are applied with `??`, so an
 * explicit empty string stays empty and can be used to test a refusal.
 */
async function openTransfer(fields: { phone?: string; money?: string; code?: string } = {}) {
  await t.nav.switchTab('/pages/user/user');
  await t.nav.navigateTo('/pages/lanDetial/zhuanmoney');
  const page = t.top(transfer);
  await t.tp.lastRequest('queryUserShellNum')!.respond(200, { code: 200, shellNum: 88.5 });
  page.setPhone(fields.phone ?? '13900139001');
  page.setMoney(fields.money ?? '10');
  page.setCode(fields.code ?? '123456');
  return page;
}

const sent = (path: string) => t.tp.requests.filter((r) => r.path === path);

describe('transfer', () => {
  it('shows the balance, sends the sealed password with the typed fields and a key, then the personal center after 500 ms', async () => {
    const page = await openTransfer({ money: '12.5' });
    expect(page.data.shellNum).toBe('88.5');
    page.submit();
    // `encrypt` is asynchronous, so the request is not there right after `submit`; advancing by 0
    // ms lets the pending promises run first.
    await vi.advanceTimersByTimeAsync(0);
    const request = t.tp.lastRequest('transferShell')!;
    expect(request.json).toMatchObject({ password: 'sealed:123456', shellCount: '12.5', mobile: '13900139001' });
    expect((request.json as { requestId: string }).requestId).toMatch(/\S{8,}/);
    await request.respond(200, { code: 200, msg: '转账成功' });
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '转账成功', icon: 'success' });
    // One millisecond short of the delay the form must still be on top; the next millisecond
    // completes the 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.nav.top()!.route.path).toBe('pages/lanDetial/zhuanmoney');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.nav.top()!.route.path).toBe('pages/user/user');
  });

  // The second row leaves all three fields wrong and still expects the phone message, which fixes
  // the order of checks: receiver, amount, password. In the third row the field drops the space,
  // leaving the ten digits 1390013900, so it fails on length.
  it.each([
    ['an empty receiver', { phone: '' }, '请先输入手机号码'],
    ['a 10-digit receiver', { phone: '1390013900', money: '', code: '' }, '请填写正确手机号'],
    ['a receiver with a space', { phone: '139 0013900' }, '请填写正确手机号'],
    ['an empty amount', { money: '' }, '请先输入金额'],
    ['an empty password', { code: '' }, '请先输入密码'],
  ])('refuses %s without a request', async (_name, fields, message) => {
    const page = await openTransfer(fields);
    page.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' });
    expect(sent('/p/shell/transferShell')).toHaveLength(0);
  });

  it('shows a refusal and keeps the form; a second tap within 2 s is stopped', async () => {
    const page = await openTransfer();
    page.submit();
    // Submitted again with no time passing between, so the guard has to stop it before a second
    // request exists.
    page.submit();
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '请勿重复点击', icon: 'error' });
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('/p/shell/transferShell')).toHaveLength(1);
    await t.tp.lastRequest('transferShell')!.respond(200, { code: 400, msg: '澜贝余额不足' });
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '澜贝余额不足', icon: 'error' });
    expect(page.data).toMatchObject({ phone: '13900139001', money: '10', code: '123456' });
  });

  // Filtering comes before the length limit: the dashed number has 13 characters but keeps all 11
  // digits, while 139001390012345 is cut after its eleventh.
  it.each([
    ['letters and symbols', '139a0013#9001', '13900139001'],
    ['full-width digits', '１３９００１３９００１', '13900139001'],
    ['a pasted number with dashes', '139-0013-9001', '13900139001'],
    ['more than 11 digits', '139001390012345', '13900139001'],
    ['nothing it takes', 'abc', ''],
  ])('the receiver keeps digits only, at most 11: %s', async (_name, typed, kept) => {
    const page = await openTransfer();
    page.setPhone(typed);
    expect(page.data.phone).toBe(kept);
  });

  it('sends a submission again with its key until an answer comes, and a new key after one', async () => {
    const page = await openTransfer();
    page.submit();
    await vi.advanceTimersByTimeAsync(0);
    const first = t.tp.lastRequest('transferShell')!;
    await first.fail('timeout');
    // Waits out the double-tap guard. A stopped tap would send nothing, `lastRequest` would return
    // the first request again, and the comparison of keys would hold without proving anything.
    await vi.advanceTimersByTimeAsync(2000);
    page.submit();
    await vi.advanceTimersByTimeAsync(0);
    const again = t.tp.lastRequest('transferShell')!;
    expect((again.json as Record<string, string>).requestId).toBe((first.json as Record<string, string>).requestId);
    await again.respond(200, { code: 400, msg: '支付密码错误' });
    page.setCode('654321');
    await vi.advanceTimersByTimeAsync(2000);
    page.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect((t.tp.lastRequest('transferShell')!.json as Record<string, string>).requestId).not.toBe((first.json as Record<string, string>).requestId);
  });
});

describe('malformed answers', () => {
  it.each(['/pages/lanDetial/zhuanmoney', '/pages/lanDetial/timoney'])('leave %s standing', async (route) => {
    await checkOddAnswers(async (app) => {
      await app.nav.navigateTo(route);
      const page = app.top() as unknown as { setPhone?(v: string): void; setMoney(v: string): void; setCode(v: string): void; submit(): void };
      // The withdrawal page has no receiver field, hence the optional call.
      page.setPhone?.('13900139001');
      page.setMoney('10');
      page.setCode('123456');
      page.submit();
      await app.settle();
    }, { signedIn: true });
  });
});
