/*
 * Checks what the authorisation page does with each outcome of asking the platform for a profile.
 * The test platform's profileAnswer sets the outcome before authorize runs, and the checks then
 * look at page data, toasts, requests and the page on top. Only a released profile may reach the
 * server and leave the page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PageOf } from '@/app/page';
import { setupApp, type TestApp } from '@/testing/harness';
import { checkMalformedAnswers } from '@/testing/malformed';
import definition from './login';

type Page = PageOf<typeof definition>;

let t: TestApp;
let page: Page;
beforeEach(async () => {
  t = setupApp();
  // The user tab is opened first so that the login page has a page beneath it to go back to.
  await t.nav.switchTab('/pages/user/user');
  await t.nav.navigateTo('/pages/login/login');
  page = t.top(definition);
});

describe('authorisation page', () => {
  it('says the platform cannot release a profile and stays', async () => {
    t.tp.profileAnswer = 'unavailable';
    await page.authorize();
    await t.settle();
    expect(page.data.unavailable).toBe(true);
    expect(t.top()).toBe(page);
    // Without a profile there is nothing to send, so the server must not be contacted.
    expect(t.tp.requests).toEqual([]);
  });

  it('sends a released profile and goes back one page', async () => {
    t.tp.profileAnswer = { nickName: '小禾', avatarUrl: 'https://img.test/a.png' };
    await page.authorize();
    await t.settle();
    expect(t.tp.requests[0]).toMatchObject({ method: 'PUT', path: '/p/user/setUserInfo', json: { nickName: '小禾', avatarUrl: 'https://img.test/a.png' } });
    expect(t.nav.top()?.route.path).toBe('pages/user/user');
  });

  it('stays when the user refuses', async () => {
    t.tp.profileAnswer = 'refused';
    await page.authorize();
    expect(t.tp.toasts.map((x) => x.title)).toEqual(['已取消授权']);
    expect(t.top()).toBe(page);
    // A refusal is the user's choice and not a missing ability, so the notice about an unsupported
    // platform must stay hidden.
    expect(page.data.unavailable).toBe(false);
  });
});

describe('odd answers', () => {
  it('never break the page', async () => {
    await checkMalformedAnswers({
      scenario: async (app) => {
        app.tp.profileAnswer = { nickName: 'n', avatarUrl: '' };
        // reLaunch leaves the login page alone on the stack, so going back is also tried with no
        // page beneath it.
        await app.nav.reLaunch('/pages/login/login');
        await (app.top(definition)).authorize();
      },
    });
  });
});
