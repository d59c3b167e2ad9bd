import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageOf } from '@/app/page';
import { definePage } from '@/app/page';
import { loaderOf, setupApp, type TestApp } from '@/testing/harness';
import { oddAnswer } from '@/testing/answers';
import { request } from '@/server/gateway';
import { checkMalformedAnswers } from '@/testing/malformed';
import { MESSAGES } from '@/server/gateway';
import { encrypt, NonceUnavailable } from '@/server/cipher';
import definition, { LOGIN_MODE, RESET_MODE } from './accountLogin';

vi.mock('@/server/cipher', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/server/cipher')>()),
  encrypt: vi.fn(async (text: string) => `sealed:${text}`),
}));

type Page = PageOf<typeof definition>;

const ROUTE = '/pages/accountLogin/accountLogin';
let t: TestApp;
let page: Page;

async function open(t: TestApp): Promise<Page> {
  await t.nav.navigateTo(ROUTE);
  return t.top(definition);
}

function fill(p: Page, fields: Partial<Record<'phone' | 'credentials' | 'code' | 'newpassword' | 'truepassword', string>>) {
  for (const [field, value] of Object.entries(fields)) p.input(field as 'phone', value);
}

const stored = () => Object.fromEntries(['loginResult', 'hadLogin', 'expiresTimeStamp', 'token'].map((k) => [k, t.tp.storage.get(k)]));

beforeEach(async () => {
  vi.useFakeTimers();
  t = setupApp();
  page = await open(t);
});
afterEach(() => vi.useRealTimers());

/** Ways a password can fail to be sealed, and what the shopper is told. */
const SEAL_FAILURES = [
  ['no network for the nonce', new NonceUnavailable('network', MESSAGES.network), MESSAGES.network],
  ['a nonce that timed out', new NonceUnavailable('timeout', MESSAGES.timeout), MESSAGES.timeout],
  ['a refused nonce', new NonceUnavailable('answer', '服务器维护中'), '服务器维护中'],
  ['a device without the cipher', new Error('Web Crypto is not available'), '当前环境无法加密密码，请稍后重试'],
] as const;

describe('sign in', () => {
  it.each([
    [{}, 1],
    [{ credentials: 'pw123456' }, 1],
    [{ phone: '13800138000' }, 2],
  ])('with %j marks row %i and sends nothing', async (fields, row) => {
    fill(page, fields);
    await page.login();
    expect(page.data.errorTips).toBe(row);
    expect(t.tp.requests).toEqual([]);
  });

  it('stores the whole answer, the marks and the token, then shows home', async () => {
    t.tp.clock.now = 1_700_000_000_000;
    fill(page, { phone: '13800138000', credentials: 'lanhe2026' });
    page.setData({ errorTips: 2 });
    const done = page.login();
    await vi.waitFor(() => expect(t.tp.requests.length).toBe(1));
    const sent = t.tp.requests[0]!;
    expect(page.data.errorTips).toBe(0);
    expect(sent).toMatchObject({ method: 'POST', path: '/userLogin/login', json: { mobile: '13800138000', passWord: 'sealed:lanhe2026' } });
    const answer = { accessToken: 'tok-1', expiresIn: 7200, userId: '1000001', nickName: '澜禾会员' };
    await sent.respond(200, answer);
    await done;
    await t.settle();
    expect(stored()).toEqual({ loginResult: answer, hadLogin: true, expiresTimeStamp: 1_700_000_000_000 + 3_600_000, token: 'tok-1' });
    expect(t.nav.top()?.route.path).toBe('pages/index/index');
    // The login overlay closed before home opened (home may show its own).
    expect(t.tp.loadingLog.slice(0, 2)).toEqual([{ open: true, mask: true }, { open: false, mask: false }]);
  });

  // A refusal wrapped in a 200 is odd on purpose: ours answers a refusal status, another server may not.
  it.each([
    ['a refusal status', 400, { code: 400, msg: '手机号或密码错误' }, '手机号或密码错误', false],
    ['an answer without a token', 200, { code: 500, msg: '服务器错误' }, '服务器错误', true],
  ])('stores nothing after %s and stays with its fields', async (_label, status, body, toast, odd) => {
    fill(page, { phone: '13800138000', credentials: 'wrong' });
    const done = page.login();
    await vi.waitFor(() => expect(t.tp.requests.length).toBe(1));
    await (odd ? oddAnswer(t.tp.requests[0]!, status, body) : t.tp.requests[0]!.respond(status, body));
    await done;
    await t.settle();
    expect(stored()).toEqual({ loginResult: undefined, hadLogin: undefined, expiresTimeStamp: undefined, token: undefined });
    expect(t.top()).toBe(page);
    expect(page.data).toMatchObject({ gitcode: LOGIN_MODE, phone: '13800138000', credentials: 'wrong' });
    expect(t.tp.toasts.at(-1)?.title).toBe(toast);
    expect(t.tp.feedback.isLoading()).toBe(false);
  });
});

describe('a sign-in asked for in the middle of something', () => {
  const TASK = 'pages/submit-order/submit-order';
  /** A confirmation-like page: something typed, a load on every show, a submit. */
  const task = definePage({
    data: () => ({ remarks: '', shows: 0 }),
    onShow() {
      this.setData({ shows: this.data.shows + 1 });
    },
    submit() {
      void request({ url: '/p/order/submit', method: 'POST', data: { remarks: this.data.remarks } });
    },
  });

  async function refusedSubmit(token: string | undefined) {
    t = setupApp(loaderOf({ [ROUTE.slice(1)]: definition, [TASK]: task }));
    if (token) t.tp.storage.set('token', token);
    await t.nav.switchTab('/pages/index/index');
    await t.nav.navigateTo(`/${TASK}`);
    const shown = t.top(task);
    shown.setData({ remarks: '请放门口' });
    shown.submit();
    await t.tp.requests[0]!.respond(401, '');
    await t.settle();
    const login = t.top(definition);
    fill(login, { phone: '13800138000', credentials: 'lanhe2026' });
    const done = login.login();
    await vi.waitFor(() => expect(t.tp.lastRequest('/userLogin/login')).toBeDefined());
    await t.tp.lastRequest('/userLogin/login')!.respond(200, { accessToken: 'fresh', expiresIn: 7200, userId: '1' });
    await done;
    await t.settle();
    return shown;
  }

  it('after an expired sign-in, goes back to the page, which keeps what was typed and shows again', async () => {
    const shown = await refusedSubmit('stale');
    expect(t.nav.state.stack.map((e) => e.route.path)).toEqual(['pages/index/index', TASK]);
    expect(t.top(task)).toBe(shown);
    expect(shown.data).toEqual({ remarks: '请放门口', shows: 2 });
    expect(t.tp.storage.get('token')).toBe('fresh');
  });

  it('a shopper who was never signed in lands on home as usual', async () => {
    await refusedSubmit(undefined);
    expect(t.nav.state.stack.map((e) => e.route.path)).toEqual(['pages/index/index']);
  });
});

describe('a password that cannot be sealed', () => {
  it.each(SEAL_FAILURES)('after %s: says why, sends nothing, keeps the fields and lets the shopper try again', async (_label, error, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(encrypt).mockRejectedValueOnce(error);
    fill(page, { phone: '13800138000', credentials: 'lanhe2026' });
    await page.login();
    expect(t.tp.toasts.map((x) => x.title)).toEqual([message]);
    expect(t.tp.requests).toEqual([]);
    expect(t.tp.feedback.isLoading()).toBe(false);
    expect(page.data).toMatchObject({ phone: '13800138000', credentials: 'lanhe2026', busy: false });
    void page.login();
    await vi.waitFor(() => expect(t.tp.lastRequest('/userLogin/login')?.json).toEqual({ mobile: '13800138000', passWord: 'sealed:lanhe2026' }));
  });

  it('in the reset mode as well', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(encrypt).mockRejectedValueOnce(new NonceUnavailable('network', MESSAGES.network));
    page.switchMode(RESET_MODE);
    fill(page, { phone: '13800138000', code: '123456', newpassword: 'n3w', truepassword: 'n3w' });
    await page.resetPassword();
    expect(t.tp.toasts.map((x) => x.title)).toEqual([MESSAGES.network]);
    expect(page.data).toMatchObject({ gitcode: RESET_MODE, code: '123456', newpassword: 'n3w', truepassword: 'n3w', busy: false });
    expect(t.tp.feedback.isLoading()).toBe(false);
  });
});

describe('password reset', () => {
  beforeEach(() => page.switchMode(RESET_MODE));

  it.each([
    [{ phone: '13800138000', code: '123456', newpassword: 'a', truepassword: 'b' }, '密码不一致', 0],
    [{ newpassword: 'abc123' }, '密码不一致', 0], // the equality check comes first
    [{ phone: '13800138000', code: '123456', newpassword: 'abc123' }, '密码不一致', 0],
    [{}, undefined, 3],
    [{ phone: '13800138000' }, undefined, 4],
    [{ phone: '13800138000', code: '123456' }, undefined, 5], // two empty passwords are equal
    [{ code: '123456', newpassword: 'x', truepassword: 'x' }, undefined, 3],
  ])('checks %j in order', async (fields, toast, row) => {
    fill(page, fields);
    await page.resetPassword();
    expect(t.tp.toasts.map((x) => x.title)).toEqual(toast ? [toast] : []);
    expect(page.data.errorTips).toBe(row);
    expect(t.tp.requests).toEqual([]);
  });

  async function submit(status: number, body: unknown) {
    fill(page, { phone: '13800138000', code: '654321', newpassword: 'fresh2026', truepassword: 'fresh2026' });
    const done = page.resetPassword();
    await vi.waitFor(() => expect(t.tp.requests.length).toBe(1));
    const sent = t.tp.requests[0]!;
    expect(sent).toMatchObject({ path: '/user/forgotPwd', json: { mobile: '13800138000', identifyCode: '654321', passWord: 'sealed:fresh2026' } });
    await sent.respond(status, body);
    await done;
  }

  it('goes back to the login mode with empty fields on code 200', async () => {
    await submit(200, { code: 200, msg: '成功' });
    expect(page.data).toMatchObject({ gitcode: LOGIN_MODE, phone: '', code: '', newpassword: '', truepassword: '' });
  });

  it.each([
    [200, { code: 400, msg: '验证码错误或已过期' }],
    [400, { code: 400, msg: '验证码错误或已过期' }],
  ])('keeps the mode and its fields after a refusal (status %i) and shows msg', async (status, body) => {
    await submit(status, body);
    expect(page.data).toMatchObject({ gitcode: RESET_MODE, phone: '13800138000', code: '654321', newpassword: 'fresh2026' });
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '验证码错误或已过期', icon: 'none' });
  });

  it('asks for a code and starts the countdown', async () => {
    fill(page, { phone: '13800138000' });
    page.getCode();
    await t.tp.requests[0]!.respond(200, { code: 200 });
    expect(t.tp.toasts.map((x) => x.title)).toEqual(['发送成功']);
    expect(page.data).toMatchObject({ show: false, getshi: '重新获取(60)' });
    vi.advanceTimersByTime(61_000);
    expect(page.data).toMatchObject({ show: true, getText: '重新获取' });
  });
});

describe('what the fields take', () => {
  it.each([
    ['phone', '138a0013-80001', '13800138000'],
    ['code', '12 34x56', '123456'],
    ['credentials', 'pass word!', 'pass word!'],
  ] as const)('%s keeps %j as %j', (field, typed, kept) => {
    page.input(field, typed);
    expect(page.data[field]).toBe(kept);
  });
});

describe('switching modes', () => {
  it('empties every field both ways; signing in then asks for the phone again', async () => {
    fill(page, { phone: '13800138000', credentials: 'pw' });
    page.switchMode(RESET_MODE);
    expect(page.data).toMatchObject({ gitcode: RESET_MODE, phone: '', credentials: '' });
    fill(page, { phone: '13800138000', code: '1', newpassword: '2', truepassword: '3' });
    page.switchMode(LOGIN_MODE);
    expect(page.data).toMatchObject({ gitcode: LOGIN_MODE, phone: '', credentials: '', code: '', newpassword: '', truepassword: '', errorTips: 0 });
    await page.login();
    expect(page.data.errorTips).toBe(1);
  });

  it('opens the registration page', async () => {
    page.toRegister();
    await t.settle();
    expect(t.nav.top()?.route.path).toBe('pages/register/register');
  });
});

describe('odd answers', () => {
  it('never break the page', async () => {
    await checkMalformedAnswers({
      scenario: async (app) => {
        const p = await open(app);
        fill(p, { phone: '13800138000', credentials: 'pw' });
        await p.login();
        await app.settle();
        if (app.nav.top()?.route.path !== 'pages/accountLogin/accountLogin') return;
        p.switchMode(RESET_MODE);
        fill(p, { phone: '13800138000', code: '1', newpassword: 'x', truepassword: 'x' });
        p.getCode();
        await p.resetPassword();
      },
      advanceMs: 62_000,
    });
  });
});
