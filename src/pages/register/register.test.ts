import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageOf } from '@/app/page';
import { setupApp, type TestApp } from '@/testing/harness';
import { oddAnswer } from '@/testing/answers';
import { checkMalformedAnswers } from '@/testing/malformed';
import definition from './register';
import agreement from './xieyi';
import { MESSAGES } from '@/server/gateway';
import { encrypt, NonceUnavailable } from '@/server/cipher';

vi.mock('@/server/cipher', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/server/cipher')>()),
  encrypt: vi.fn(async (text: string) => `sealed:${text}`),
}));

type Page = PageOf<typeof definition>;

let t: TestApp;
let page: Page;

async function open(app: TestApp): Promise<Page> {
  await app.nav.navigateTo('/pages/accountLogin/accountLogin');
  await app.nav.navigateTo('/pages/register/register');
  return app.top(definition);
}

function fill(p: Page, fields: Partial<Record<'phone' | 'code' | 'credentials' | 'inviteCode', string>>) {
  for (const [field, value] of Object.entries(fields)) p.input(field as 'phone', value);
}

const topRoute = () => t.nav.top()?.route.path;

beforeEach(async () => {
  vi.useFakeTimers();
  t = setupApp();
  page = await open(t);
});
afterEach(() => vi.useRealTimers());

describe('register', () => {
  it.each([
    [{}, false, 2, undefined],
    [{ code: '123456' }, true, 2, undefined],
    [{ credentials: 'secret88' }, true, 4, undefined],
    [{ credentials: 'secret88', code: '123456' }, false, 0, '请勾选使用协议'],
  ])('checks %j (ticked: %s) in order and sends nothing', async (fields, ticked, row, toast) => {
    fill(page, fields);
    if (ticked) page.toggleAgreement();
    await page.register();
    expect(page.data.errorTips).toBe(row);
    expect(t.tp.toasts.map((x) => x.title)).toEqual(toast ? [toast] : []);
    expect(t.tp.requests).toEqual([]);
  });

  async function submit(status: number, body: unknown) {
    fill(page, { phone: '13712345678', code: '123456', credentials: 'secret88' });
    page.toggleAgreement();
    const done = page.register();
    await vi.waitFor(() => expect(t.tp.requests.length).toBe(1));
    expect(t.tp.feedback.isLoading()).toBe(true);
    const sent = t.tp.requests[0]!;
    expect(sent).toMatchObject({
      method: 'POST',
      path: '/user/register',
      json: { passWord: 'sealed:secret88', mobile: '13712345678', identifyCode: '123456', inviteCode: '' },
    });
    await sent.respond(status, body);
    await done;
  }

  it('says "注册成功，请登录" for 1500 ms and opens the login page 1800 ms after the answer', async () => {
    await submit(200, { code: 200, msg: '成功' });
    expect(t.tp.feedback.isLoading()).toBe(false);
    expect(t.tp.toasts).toEqual([expect.objectContaining({ title: '注册成功，请登录', icon: 'none', duration: 1500 })]);
    await vi.advanceTimersByTimeAsync(1799);
    expect(topRoute()).toBe('pages/register/register');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(topRoute()).toBe('pages/accountLogin/accountLogin');
  });

  it.each([
    ['a refusal status', 400, { code: 400, msg: '验证码错误或已过期' }],
    ['a wrapper with another code', 200, { code: 400, msg: '验证码错误或已过期' }],
  ])('keeps the page and its fields after %s', async (_label, status, body) => {
    await submit(status, body);
    await vi.advanceTimersByTimeAsync(3000);
    expect(topRoute()).toBe('pages/register/register');
    expect(t.tp.toasts.map((x) => x.title)).toEqual(['验证码错误或已过期']);
    expect(page.data).toMatchObject({ phone: '13712345678', code: '123456', credentials: 'secret88', checked: true });
    expect(t.tp.feedback.isLoading()).toBe(false);
  });

  it.each([
    ['no network', MESSAGES.network],
    ['a time-out', MESSAGES.timeout],
  ])('says what the network did when the password nonce cannot be had (%s) and keeps the form', async (_label, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(encrypt).mockRejectedValueOnce(new NonceUnavailable(message === MESSAGES.network ? 'network' : 'timeout', message));
    fill(page, { phone: '13712345678', code: '123456', credentials: 'secret88' });
    page.toggleAgreement();
    await page.register();
    expect(t.tp.toasts.map((x) => x.title)).toEqual([message]);
    expect(t.tp.requests).toEqual([]);
    expect(t.tp.feedback.isLoading()).toBe(false);
    expect(page.data).toMatchObject({ phone: '13712345678', code: '123456', credentials: 'secret88', checked: true, busy: false });
  });

  it('sends the invitation code as typed', async () => {
    fill(page, { phone: '13712345678', code: '1', credentials: 'x', inviteCode: 'LH2026' });
    page.toggleAgreement();
    void page.register();
    await vi.waitFor(() => expect(t.tp.requests.length).toBe(1));
    expect(t.tp.requests[0]!.json).toMatchObject({ inviteCode: 'LH2026' });
  });
});

describe('what the fields take', () => {
  it.each([
    ['phone', '137-1234-5678', '13712345678'],
    ['code', 'a123456b7', '123456'],
    ['inviteCode', 'LH2026', 'LH2026'],
  ] as const)('%s keeps %j as %j', (field, typed, kept) => {
    page.input(field, typed);
    expect(page.data[field]).toBe(kept);
  });
});

describe('an invitation address', () => {
  it('fills in the invitation code it carries', async () => {
    await t.nav.navigateTo('/pages/register/register?inviteCode=LH2026');
    expect(t.top(definition).data.inviteCode).toBe('LH2026');
  });
});

describe('agreement row and links', () => {
  it('flips the tick on the row; the label flips it too and opens the agreement', async () => {
    page.toggleAgreement();
    expect(page.data.checked).toBe(true);
    page.openAgreement();
    await t.settle();
    expect(topRoute()).toBe('pages/register/xieyi');
    await t.nav.navigateBack();
    expect(t.top()).toBe(page);
    expect(page.data.checked).toBe(false);
  });

  it('opens the login page 1500 ms after "去登录"', async () => {
    page.toLogin();
    await vi.advanceTimersByTimeAsync(1499);
    expect(topRoute()).toBe('pages/register/register');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(topRoute()).toBe('pages/accountLogin/accountLogin');
  });

  it('asks for a code with the number check', async () => {
    fill(page, { phone: '1371234567' });
    page.getCode();
    expect(t.tp.toasts.map((x) => x.title)).toEqual(['请填写正确手机号']);
    fill(page, { phone: '13712345678' });
    page.getCode();
    await t.tp.requests[0]!.respond(200, { code: 500, msg: 'busy' });
    expect(page.data).toMatchObject({ show: false, getshi: '重新获取(60)' });
  });
});

describe('agreement page', () => {
  // The number is odd on purpose: an address of the wrong type.
  it.each([
    [{ userAgreement: 'http://localhost:8080/demo/agreement.html' }, 'http://localhost:8080/demo/agreement.html', false],
    [{ userAgreement: 'javascript:alert(1)' }, '', false],
    [{ userAgreement: 7 }, '', true],
  ])('shows %j as %j', async (body, url, odd) => {
    page.openAgreement();
    await t.settle();
    const doc = t.top(agreement);
    const asked = t.tp.lastRequest('/p/update/getVersion')!;
    expect(asked.method).toBe('GET');
    await (odd ? oddAnswer(asked, 200, body) : asked.respond(200, body));
    expect(doc.data).toEqual({ url, loaded: true });
  });
});

describe('odd answers', () => {
  it('never break the registration or the agreement', async () => {
    await checkMalformedAnswers({
      scenario: async (app) => {
        const p = await open(app);
        fill(p, { phone: '13712345678', code: '1', credentials: 'x' });
        p.getCode();
        p.openAgreement();
        await app.settle();
        await app.nav.navigateBack();
        await p.register();
      },
      advanceMs: 62_000,
    });
  });
});
