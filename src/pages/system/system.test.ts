/*
 * Checks the settings page: its dialogs for nickname, password, phone, avatar and Alipay account,
 * plus cancellation, sign-out and links. Before each test a fresh app with a token opens the page
 * on top of the personal center, and the tests type into fields, confirm and answer the newest
 * request. Many cases separate the HTTP status from the code inside the body, because the two lead
 * to different dialog behaviour. Cancellation and sign-out also depend on storage and on the
 * module-level app and tabBar objects, which their own setup fills.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageOf } from '@/app/page';
import { app, tabBar } from '@/app/app-state';
import { pageUrl } from '@/app/query';
import { setupApp, type TestApp } from '@/testing/harness';
import { checkMalformedAnswers } from '@/testing/malformed';
import definition, { DEFAULT_AVATAR } from './system';

// Vitest hoists this above the imports, so the page loads with the stub in place. The prefix keeps
// the text readable and still proves that it went through encrypt.
vi.mock('@/server/cipher', () => ({ encrypt: async (text: string) => `sealed:${text}` }));

type Page = PageOf<typeof definition>;

const AVATAR = 'http://localhost:8080/uploads/aa.png';
let t: TestApp;
let page: Page;

/**
 * Starts from the personal center tab, so the settings page has it beneath in the stack. The app
 * is a parameter because the malformed-answer scenario brings its own instance instead of the
 * shared t.
 */
async function open(app: TestApp, query: Record<string, string> = { url: AVATAR, name: '澜禾会员' }): Promise<Page> {
  await app.nav.switchTab('/pages/user/user');
  await app.nav.navigateTo(pageUrl('/pages/system/system', query));
  return app.top(definition);
}

const titles = () => t.tp.toasts.map((x) => x.title);
const topRoute = () => t.nav.top()?.route.path;
/**
 * Reads the newest request at the moment of the call. A test that needs the same request after
 * further traffic must keep it in a constant, as the upload test does.
 */
const last = () => t.tp.requests.at(-1)!;

// The order matters: fake timers come before anything that may start a timer, and the token is
// stored before the page opens.
beforeEach(async () => {
  vi.useFakeTimers();
  t = setupApp();
  t.tp.storage.set('token', 'tok-1');
  page = await open(t);
});
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('shows the avatar and nickname it was given, and the default avatar without them', async () => {
    expect(page.data).toMatchObject({ oldimage: AVATAR, name: '澜禾会员' });
    // This opens a second instance; page still refers to the first, whose avatar is AVATAR, so
    // avatarFailed() below makes a visible change.
    const bare = await open(t, {});
    expect(bare.data).toMatchObject({ oldimage: DEFAULT_AVATAR, name: '' });
    page.avatarFailed();
    expect(page.data.oldimage).toBe(DEFAULT_AVATAR);
  });
});

describe('nickname, password and phone changes', () => {
  it('shows the new nickname after code 200', async () => {
    page.open('nickname');
    page.input('nickInput', '新昵称');
    page.confirmNickname();
    expect(last()).toMatchObject({ method: 'POST', path: '/p/user/setUserNickname', json: { nickName: '新昵称' } });
    await last().respond(200, { code: 200 });
    expect(page.data).toMatchObject({ name: '新昵称', dialog: '' });
    expect(titles()).toEqual(['成功']);
  });

  // Both rows send the same body with code 400 and differ only in HTTP status: 200 closes the
  // dialog, 400 leaves it open. The old name stays and the server's msg is shown in either case.
  it.each([
    ['a wrapper with another code closes the dialog', 200, ''],
    ['a refusal status keeps the dialog open with what was typed', 400, 'nickname'],
  ])('keeps the old nickname and shows msg: %s', async (_label, status, dialog) => {
    page.open('nickname');
    page.input('nickInput', '坏名字');
    page.confirmNickname();
    await last().respond(status, { code: 400, msg: '昵称含有不支持的字符' });
    expect(page.data).toMatchObject({ name: '澜禾会员', dialog, nickInput: '坏名字' });
    expect(titles()).toEqual(['昵称含有不支持的字符']);
    expect(t.tp.feedback.isLoading()).toBe(false);
    expect(page.data.busy).toBe(false);
  });

  it('takes at most 20 characters of a nickname', () => {
    // 25 characters go in and the first 20 remain.
    page.input('nickInput', '禾'.repeat(25));
    expect(page.data.nickInput).toBe('禾'.repeat(20));
  });

  it.each([
    [{ code: 200 }, 200, '成功', ''],
    [{ code: 400, msg: '密码须为6-20位，不能含空格' }, 400, '密码须为6-20位，不能含空格', 'password'],
  ])('sends the password through the cipher; answer %j', async (body, status, toast, dialog) => {
    page.open('password');
    page.input('passwordInput', 'abc');
    // Awaited because encryption is asynchronous; the request is sent only after it, so last()
    // would otherwise look too early.
    await page.confirmPassword();
    expect(last()).toMatchObject({ path: '/p/user/setUserPassword', json: { password: 'sealed:abc' } });
    await last().respond(status, body);
    expect(titles()).toEqual([toast]);
    expect(page.data.dialog).toBe(dialog);
  });

  it('checks the number before asking for a code, then counts down whatever the code', async () => {
    page.open('phone');
    // Ten digits, one short of a mobile number, so the check stops the request. The eleven digits
    // further down pass.
    page.input('phone', '1371234567');
    page.getCode();
    expect(titles()).toEqual(['请填写正确手机号']);
    expect(t.tp.requests).toEqual([]);
    page.input('phone', '13712345678');
    page.getCode();
    // Even code 500 in the body starts the countdown, which hides the button and begins at 60.
    await last().respond(200, { code: 500 });
    expect(page.data).toMatchObject({ show: false, getshi: '重新获取(60)' });
    // One second more than the 60 counted, so the countdown has surely ended and the button is
    // back with its new text.
    vi.advanceTimersByTime(61_000);
    expect(page.data).toMatchObject({ show: true, getText: '重新获取' });
  });

  it('takes digits only in the phone and code fields', () => {
    page.open('phone');
    // Letters and the dash are removed, leaving the eleven digits 13712345678. The code field
    // strips the letter to 123456789 and then keeps six, giving 123456.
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
    // The refusal leaves number and code in place, so the second confirmPhone() can send them
    // again without retyping.
    await last().respond(400, { code: 400, msg: '验证码错误或已过期' });
    expect(titles()).toEqual(['验证码错误或已过期']);
    expect(page.data).toMatchObject({ dialog: 'phone', phone: '13712345678', code: '123456' });
    page.confirmPhone();
    await last().respond(200, { code: 200 });
    expect(page.data.dialog).toBe('');
    page.open('phone');
    page.closeDialog();
    expect(page.data).toMatchObject({ dialog: '', phone: '', code: '' });
  });
});

describe('avatar', () => {
  const picked = { file: new Blob(['png']), fileName: 'avatar.jpg', previewUrl: 'blob:x' };

  it('uploads the picked picture, shows it, and confirms it before opening the personal center', async () => {
    // The picture is queued before pickAvatar() asks for one; with an empty queue the pick counts
    // as given up.
    t.tp.pickedImages.push(picked);
    page.open('avatar');
    // Not awaited here: the promise settles only after the upload is answered, and the answer
    // comes further down. Awaiting now would hang the test.
    const upload = page.pickAvatar();
    await vi.waitFor(() => expect(t.tp.requests.length).toBe(1));
    // Kept in a constant so that the answer goes to the upload itself, whatever is requested
    // later.
    const sent = last();
    expect(sent.path).toBe('/p/file/upload/element');
    expect(sent.upload).toMatchObject({ field: 'file', fileName: 'avatar.jpg', headers: { Authorization: 'tok-1' } });
    await sent.respond(200, { url: 'http://localhost:8080/uploads/new.png' });
    await upload;
    // The shown picture is the address returned by the server, not the local preview blob:x, and
    // that address is what confirmAvatar() sends.
    expect(page.data.userimage).toBe('http://localhost:8080/uploads/new.png');
    page.confirmAvatar();
    expect(last()).toMatchObject({ path: '/p/user/setUserPic', json: { avatarUrl: 'http://localhost:8080/uploads/new.png' } });
    await last().respond(200, { code: 200 });
    await t.settle();
    expect(titles()).toEqual(['修改成功']);
    expect(topRoute()).toBe('pages/user/user');
  });

  // Each row carries a function that ends the request its own way: a 500 with a msg, or no answer
  // at all. The toast is the server's msg in the first case and the page's own text in the second.
  it.each([
    ['a failure status', (r: { respond(s: number, b: unknown): Promise<void> }) => r.respond(500, { msg: '上传失败' }), '上传失败'],
    ['a lost connection', (r: { fail(): Promise<void> }) => r.fail(), '网络连接失败，上传未完成'],
  ])('keeps the picture after an upload with %s and says why', async (_label, answer, toast) => {
    // An earlier picture is set first, so the test can tell keeping it apart from clearing it.
    page.setData({ userimage: 'http://localhost:8080/uploads/old.png' });
    t.tp.pickedImages.push(picked);
    const upload = page.pickAvatar();
    await vi.waitFor(() => expect(t.tp.requests.length).toBe(1));
    // The row functions accept different parameter shapes, and the cast lets one call serve both.
    await answer(last() as never);
    await upload;
    expect(page.data.userimage).toBe('http://localhost:8080/uploads/old.png');
    expect(titles()).toEqual([toast]);
  });

  it('sends nothing when the shopper gives up picking', async () => {
    // Nothing was queued in pickedImages, which stands for a shopper who closes the picker.
    await page.pickAvatar();
    expect(t.tp.requests).toEqual([]);
  });

  it('asks for a picture first and stays', async () => {
    page.open('avatar');
    page.confirmAvatar();
    await t.settle();
    expect(t.tp.requests).toEqual([]);
    expect(titles()).toEqual(['请先上传头像']);
    expect(topRoute()).toBe('pages/system/system');
    expect(page.data.dialog).toBe('avatar');
  });

  it.each([
    ['a wrapper with another code closes and opens the personal center', 200, 'pages/user/user'],
    ['a refusal status keeps the dialog and the page', 400, 'pages/system/system'],
  ])('shows the refusal of a picture: %s', async (_label, status, route) => {
    // Sets the uploaded picture directly, which skips the upload and leaves the confirmation as
    // the only request to answer.
    page.setData({ userimage: 'http://localhost:8080/uploads/new.png' });
    page.open('avatar');
    page.confirmAvatar();
    await last().respond(status, { code: 400, msg: '头像地址无效' });
    await t.settle();
    expect(titles()).toEqual(['头像地址无效']);
    expect(topRoute()).toBe(route);
    if (status === 400) expect(page.data).toMatchObject({ dialog: 'avatar', userimage: 'http://localhost:8080/uploads/new.png' });
  });
});

describe('Alipay', () => {
  // Each row fills one field and leaves the other empty, so the toast names the missing one.
  it.each([
    [{ truename: '张三' }, '请先输入支付宝账号'],
    [{ zfbhao: 'pay@lanhe.cn' }, '请先输入真实姓名'],
  ])('refuses %j without a request and stays open', (fields, toast) => {
    page.open('alipay');
    for (const [k, v] of Object.entries(fields)) page.input(k as 'zfbhao', v);
    page.confirmAlipay();
    expect(titles()).toEqual([toast]);
    expect(t.tp.requests).toEqual([]);
    expect(page.data.dialog).toBe('alipay');
  });

  // With status 200 the dialog closes and both fields empty, even when the body refuses with code
  // 400. The nickname dialog differs in that its typed text survives.
  it.each([
    [200, { code: 200 }, '成功'],
    [200, { code: 400, msg: '请输入正确的真实姓名' }, '请输入正确的真实姓名'],
  ])('answer %i %j: toast, close and empty fields', async (status, body, toast) => {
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
    page.open('alipay');
    page.input('zfbhao', 'pay@lanhe');
    page.input('truename', '张三');
    page.confirmAlipay();
    await last().respond(400, { code: 400, msg: '支付宝账号应为手机号或邮箱' });
    expect(titles()).toEqual(['支付宝账号应为手机号或邮箱']);
    expect(page.data).toMatchObject({ dialog: 'alipay', zfbhao: 'pay@lanhe', truename: '张三' });
  });
});

describe('cancellation and sign-out', () => {
  // kept() filters this list, so its results follow this order and the expected arrays below must
  // do the same.
  const KEYS = ['token', 'loginResult', 'gex', 'style', 'hadLogin', 'expiresTimeStamp', 'userId'];
  const kept = () => KEYS.filter((k) => t.tp.storage.get(k) !== undefined);

  // Runs after the outer setup, so the page is already open and the token stored. The cart count
  // and badge live in module-level objects, not in the fresh TestApp, and are set again for each
  // test.
  beforeEach(() => {
    const values: Record<string, unknown> = { loginResult: { userId: '1' }, gex: 1, style: '4', hadLogin: true, expiresTimeStamp: 1, userId: '1' };
    for (const [k, v] of Object.entries(values)) t.tp.storage.set(k, v);
    app.totalCartCount = 3;
    tabBar.cartBadge = '3';
  });

  it('cancels: removes loginResult, token, gex and style, then opens the login page 1000 ms later', async () => {
    page.open('cancel');
    page.confirmCancel();
    expect(last()).toMatchObject({ method: 'POST', path: '/p/user/logout', headers: { Authorization: 'tok-1' } });
    await last().respond(200, { code: 200 });
    expect(titles()).toEqual(['注销成功']);
    expect(page.data.dialog).toBe('');
    // Cancellation removes style but leaves hadLogin, expiresTimeStamp and userId. Sign-out below
    // keeps style as well.
    expect(kept()).toEqual(['hadLogin', 'expiresTimeStamp', 'userId']);
    // Stopping at 999 ms and then adding 1 ms pins the delay to 1000 ms; the storage keys are
    // already gone before it starts.
    await vi.advanceTimersByTimeAsync(999);
    expect(topRoute()).toBe('pages/system/system');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(topRoute()).toBe('pages/accountLogin/accountLogin');
  });

  it('keeps everything after a refused cancellation and stays open', async () => {
    page.open('cancel');
    page.confirmCancel();
    await last().respond(200, { code: 500, msg: '账户尚有未完成订单' });
    // Waits well past the 1000 ms delay, so that a late clean-up would show in the checks below.
    await vi.advanceTimersByTimeAsync(2000);
    expect(titles()).toEqual(['账户尚有未完成订单']);
    expect(page.data.dialog).toBe('cancel');
    expect(kept()).toEqual(KEYS);
  });

  // An HTTP 500 still counts as an answer and signs the shopper out; only the lost connection in
  // the next test keeps the session.
  it.each([
    [200, ''],
    [500, { code: 500 }],
  ])('signs out whatever the answer (%i): badge and keys gone, style kept, home after 1000 ms', async (status, body) => {
    page.signOut();
    expect(last()).toMatchObject({ method: 'POST', path: '/logOut', headers: { Authorization: 'tok-1' } });
    await last().respond(status, body);
    expect(titles().at(-1)).toBe('退出成功');
    expect(tabBar.cartBadge).toBe('');
    expect(kept()).toEqual(['style', 'hadLogin', 'expiresTimeStamp', 'userId']);
    await vi.advanceTimersByTimeAsync(999);
    expect(topRoute()).toBe('pages/system/system');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(topRoute()).toBe('pages/index/index');
  });

  it('stays signed in when the sign-out never reached the server', async () => {
    page.signOut();
    // No answer arrives at all, so the token, the other keys and the badge of 3 must stay
    // untouched.
    await last().fail('timeout');
    expect(kept()).toEqual(KEYS);
    expect(tabBar.cartBadge).toBe('3');
  });
});

describe('links', () => {
  // The const assertion keeps the handler names as literal types, which is what lets page[handler]
  // type-check as a method call.
  it.each([
    ['toSwitcher', 'pages/system/userpage'],
    ['toAddress', 'pages/delivery-address/delivery-address'],
  ] as const)('%s opens %s', async (handler, route) => {
    page[handler]();
    await t.settle();
    expect(topRoute()).toBe(route);
  });
});

describe('odd answers', () => {
  it('never break the page', async () => {
    // Walks through every dialog, with fields filled so that local checks do not stop the
    // requests. The 62,000 ms given at the end outlast the 60-second countdown and the 1000 ms
    // delays.
    await checkMalformedAnswers({
      scenario: async (app) => {
        app.tp.storage.set('token', 'tok');
        app.tp.pickedImages.push({ file: new Blob(['x']), fileName: 'a.jpg', previewUrl: 'blob:a' });
        const p = await open(app);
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
        // An odd answer to the cancellation may already have led away from this page, so sign-out
        // is tried only while it is still on top.
        if (app.nav.top()?.route.path === 'pages/system/system') p.signOut();
        p.confirmAvatar();
      },
      advanceMs: 62_000,
    });
  });
});
