import { beforeEach, describe, expect, it } from 'vitest';
import type { PageOf } from '@/app/page';
import { setupApp, type TestApp } from '@/testing/harness';
import { oddAnswer } from '@/testing/answers';
import { checkMalformedAnswers } from '@/testing/malformed';
import definition, { readAccounts } from './userpage';
import { DEFAULT_AVATAR } from '@/account/settings/settings-page';

type Page = PageOf<typeof definition>;

let t: TestApp;
// The personal center below asks for its own records first.
const asked = (path: string) => t.tp.requests.filter((r) => r.path === path);
/**
 * Takes the first request for this path, so requests from other pages cannot be mistaken for it.
 */
const accountList = () => asked('/p/switchTheUser/findUserAll')[0]!;

async function open(app: TestApp): Promise<Page> {
  await app.nav.switchTab('/pages/user/user');
  await app.nav.navigateTo('/pages/system/system');
  await app.nav.navigateTo('/pages/system/userpage');
  return app.top(definition);
}

const ACCOUNTS = [
  { userId: '1000001', pic: '', nickName: '澜禾会员' },
  { userId: '1000004', pic: 'http://localhost:8080/uploads/b.png', nickName: '澜禾小店' },
];

beforeEach(() => {
  t = setupApp();
  t.tp.storage.set('token', 'first');
  t.tp.storage.set('loginResult', { userId: '1000001', accessToken: 'first' });
  t.tp.storage.set('expiresTimeStamp', 123);
});

describe('account list', () => {
  it('marks the stored userId as the current account', async () => {
    // Stored as a number before the page opens, yet the page compares ids as text: both danguserid
    // and the list hold '1000004'.
    t.tp.storage.set('userId', 1000004);
    const page = await open(t);
    expect(accountList()).toMatchObject({ method: 'GET', path: '/p/switchTheUser/findUserAll' });
    await accountList().respond(200, ACCOUNTS);
    expect(page.data.danguserid).toBe('1000004');
    expect(page.data.orderAmount).toEqual([
      { userId: '1000001', pic: DEFAULT_AVATAR, nickName: '澜禾会员' },
      { userId: '1000004', pic: 'http://localhost:8080/uploads/b.png', nickName: '澜禾小店' },
    ]);
  });

  // A bare array and one wrapped in data both work. The number 7 becomes '7' with default avatar
  // and empty name, while entries that are null, lack an id or have an object as id are left out.
  it.each([
    [[], []],
    [{ data: [{ userId: 7 }] }, [{ userId: '7', pic: DEFAULT_AVATAR, nickName: '' }]],
    [[null, { nickName: 'no id' }, { userId: {} }], []],
  ])('reads %j', (body, accounts) => {
    expect(readAccounts(body)).toEqual(accounts);
  });
});

describe('switching', () => {
  async function tap(answer: unknown, { odd = false } = {}) {
    const page = await open(t);
    await accountList().respond(200, ACCOUNTS);
    page.switchTo('1000004');
    const sent = asked('/p/switchTheUser/switchTheUser')[0]!;
    expect(sent).toMatchObject({ method: 'POST', path: '/p/switchTheUser/switchTheUser', query: { userId: '1000004' }, body: undefined });
    await (odd ? oddAnswer(sent, 200, answer) : sent.respond(200, answer));
    await t.settle();
    return page;
  }

  it.each([
    ['replaces the token with the answer\'s', { code: 200, accessToken: 'second' }, 'second', false],
    ['keeps the token when the answer has none', { code: 200 }, 'first', false],
    // Odd on purpose: a text where the result wrapper comes.
    ['keeps the token when the answer is a text', 'ok', 'first', true],
  ])('%s and opens the personal center', async (_label, answer, token, odd) => {
    await tap(answer, { odd });
    expect(t.tp.storage.get('token')).toBe(token);
    expect(t.tp.storage.get('loginResult')).toEqual({ userId: '1000001', accessToken: 'first' });
    expect(t.tp.storage.get('expiresTimeStamp')).toBe(123);
    expect(t.nav.top()?.route.path).toBe('pages/user/user');
  });

  it('stays and shows msg when the server refuses', async () => {
    const page = await tap({ code: 403, msg: '无法切换到该账号' });
    expect(t.tp.storage.get('token')).toBe('first');
    // Comparing the page object itself shows that the same instance is still on top, not a
    // reopened one.
    expect(t.top()).toBe(page);
    expect(t.tp.toasts.map((x) => x.title)).toEqual(['无法切换到该账号']);
    expect(t.tp.feedback.isLoading()).toBe(false);
  });
});

describe('odd answers', () => {
  it('never break the page', async () => {
    await checkMalformedAnswers({
      scenario: async (app) => {
        const page = await open(app);
        page.avatarFailed(0);
        page.switchTo('1000001');
      },
    });
  });
});
