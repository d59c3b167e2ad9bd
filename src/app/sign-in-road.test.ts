/*
 * Walks a signed-out shopper through the road to the login page, using small pages that send
 * requests on load, on show or on a tap. Member paths without an `Authorization` header are
 * answered with 401, the gateway reports that to the road, and the road opens a login page, shows
 * a toast or stays quiet. Pages without a guard get the login page, while the guarded page relies
 * on its own modal. Results are read as stack paths, toast titles, request counts and address
 * writes, after `settle` has let the answers take effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loaderOf, setupApp, type TestApp } from '@/testing/harness';
import { MESSAGES, request } from '@/server/gateway';
import { storeSignIn } from '@/server/session';
import { definePage } from './page';
import { signInGuard } from './sign-in-guard';
import { app } from './app-state';

const LOGIN = 'pages/accountLogin/accountLogin';

/** A cart-like tab page: loads on every show, changes a line on a tap. */
const cart = definePage({
  data: () => ({}),
  onShow() {
    void request({ url: '/p/shopCart/info', method: 'POST', callBack: () => void request({ url: '/p/shopCart/totalPay', method: 'POST' }) });
  },
  plus() {
    void request({ url: '/p/shopCart/changeItem', method: 'POST' });
  },
  async later() {
    // After this await the request leaves from no act, so the road falls back to the top page and
    // its latest act, which is the tap.
    await Promise.resolve();
    void request({ url: '/p/shopCart/changeItem', method: 'POST' });
  },
});

/** A tab page whose load leaves after an await. */
const center = definePage({
  data: () => ({}),
  async onShow() {
    await Promise.resolve();
    void request({ url: '/p/user/info' });
  },
});

/** A confirmation-like page: its own guard on load, a load on every show. */
const confirmation = definePage({
  data: () => ({}),
  onLoad() {
    // Runs on load, before the first show sends its request, so the page is already marked as
    // guarded when that request is refused.
    signInGuard();
  },
  onShow() {
    void request({ url: '/p/order/confirm', method: 'POST' });
  },
});

/**
 * Its path starts with `/prod/`, not `/p/`, so it is answered with 200 even without a token.
 */
const product = definePage({
  data: () => ({}),
  onLoad() {
    void request({ url: '/prod/prodInfo/1' });
  },
});

let t: TestApp;
/**
 * These helpers are functions because `t` is replaced before each test and the stack changes
 * during one.
 */
const stack = () => t.nav.state.stack.map((e) => e.route.path);
const titles = () => t.tp.toasts.map((x) => x.title);
const asked = (path: string) => t.tp.requests.filter((r) => r.path === path).length;

beforeEach(() => {
  // Switched on before the app is built, so that timers started from then on are fake ones.
  vi.useFakeTimers();
  t = setupApp(
    loaderOf({
      'pages/basket/basket': cart,
      'pages/submit-order/submit-order': confirmation,
      'pages/prod/prod': product,
      'pages/user/user': center,
    }),
  );
  // Member paths refuse a shopper who is not signed in; the catalogue answers anyone.
  t.tp.autoRespond((r) => (r.path.startsWith('/p/') && !r.headers.Authorization ? { status: 401, body: { msg: 'expired' } } : { status: 200, body: {} }));
});
afterEach(() => vi.useRealTimers());

async function openCart() {
  await t.nav.switchTab('/pages/index/index');
  await t.nav.switchTab('/pages/basket/basket');
  await t.settle();
}

describe('a page without a guard', () => {
  it('opens one login page; back lands on the page, which says "请先登录" once and opens none again', async () => {
    await openCart();
    expect(stack()).toEqual(['pages/basket/basket', LOGIN]);
    expect(titles()).toEqual([MESSAGES.signedOut]);
    // The login page leaves the stack with no token stored, so the road marks the cart as
    // declined. The cart's show then sends its second load, and that refusal gives the toast
    // instead of a login page.
    await t.nav.navigateBack();
    await t.settle();
    expect(stack()).toEqual(['pages/basket/basket']);
    expect(asked('/p/shopCart/info')).toBe(2);
    t.nav.appShown();
    await t.settle();
    expect(asked('/p/shopCart/info')).toBe(3);
    expect(stack()).toEqual(['pages/basket/basket']);
    // The first toast came with the login page and the second after the back. The third load was
    // refused too, but the page had already been told, so it added none.
    expect(titles()).toEqual([MESSAGES.signedOut, MESSAGES.signedOut]);
  });

  it("after the browser's back too", async () => {
    await openCart();
    t.tp.pressBrowserBack();
    await t.settle();
    expect(stack()).toEqual(['pages/basket/basket']);
    expect(t.nav.state.stack.some((e) => e.route.path === LOGIN)).toBe(false);
  });

  it.each([
    ['a tap', 'plus'],
    ['a tap whose request leaves after an await', 'later'],
  ] as const)('opens the login page again for %s', async (_name, handler) => {
    await openCart();
    await t.nav.navigateBack();
    await t.settle();
    // The cart is declined at this point, but the road holds back only acts that are not a tap, so
    // this refusal opens the login page.
    await t.top(cart)[handler]();
    await t.settle();
    expect(stack().at(-1)).toBe(LOGIN);
  });

  // Here the fallback finds a show as the latest act, so the refusal after the back counts as
  // automatic and opens nothing.
  it('counts a load that leaves after an await as a load', async () => {
    await t.nav.switchTab('/pages/user/user');
    await t.settle();
    expect(stack()).toEqual(['pages/user/user', LOGIN]);
    await t.nav.navigateBack();
    await t.settle();
    expect(stack()).toEqual(['pages/user/user']);
    expect(asked('/p/user/info')).toBe(2);
  });

  it('asks again on a later visit, and not after a sign-in', async () => {
    await openCart();
    await t.nav.navigateBack();
    // Another page on top ends the decline, so the next visit to the cart is treated like the
    // first.
    await t.nav.switchTab('/pages/index/index');
    await t.nav.switchTab('/pages/basket/basket');
    await t.settle();
    expect(stack()).toEqual(['pages/basket/basket', LOGIN]);
    // The login page is still on the stack; signing in is what clears `isLanding`, which had been
    // set when that page was opened.
    storeSignIn({ accessToken: 'tok', expiresIn: 7200 });
    expect(app.isLanding).toBe(false);
  });

  it('tells an expired sign-in apart and opens one login page for many refusals', async () => {
    // Turns the automatic answers off so that three requests are pending together and can be
    // refused one after another.
    t.tp.autoRespond(undefined);
    t.tp.storage.set('token', 'stale');
    await t.nav.switchTab('/pages/index/index');
    for (const url of ['/p/a', '/p/b', '/p/c']) void request({ url });
    // The first refusal shows the toast and starts opening the login page. The other two find that
    // under way and are only noted in the queue.
    for (const r of t.tp.requests) await r.respond(401, { msg: 'expired' });
    await t.settle();
    expect(titles()).toEqual([MESSAGES.expired]);
    expect(stack()).toEqual(['pages/index/index', LOGIN]);
    expect(t.tp.storage.get('token')).toBeUndefined();
  });
});

describe('a page with a sign-in guard', () => {
  async function buyNow() {
    await t.nav.switchTab('/pages/index/index');
    await t.nav.navigateTo('/pages/prod/prod?prodid=1');
    await t.nav.navigateTo('/pages/submit-order/submit-order?orderEntry=1');
    await t.settle();
  }

  it('prompts with its modal only: no login page and no toast for its loads', async () => {
    await buyNow();
    expect(t.tp.modals).toHaveLength(1);
    // The guard does not stop the load: the request is sent and refused, and the road then returns
    // early because the page is guarded.
    expect(asked('/p/order/confirm')).toBe(1);
    expect(titles()).toEqual([]);
    expect(stack().at(-1)).toBe('pages/submit-order/submit-order');
  });

  it('"确定" opens one login page; back closes it and the page that cannot work signed out', async () => {
    await buyNow();
    await t.tp.answerModal('confirm');
    await t.settle();
    expect(stack()).toEqual(['pages/index/index', 'pages/prod/prod', 'pages/submit-order/submit-order', LOGIN]);
    // Marks the end of the address log, so that the check below sees only what the back writes.
    const writes = t.tp.addressLog.length;
    t.tp.pressBrowserBack();
    await t.settle();
    expect(stack()).toEqual(['pages/index/index', 'pages/prod/prod']);
    // The browser went back one entry itself; the address goes back one more for the closed page.
    expect(t.tp.addressLog.slice(writes)).toEqual([{ op: 'rewind', count: 1, location: 'pages/prod/prod?prodid=1' }]);
    expect(titles()).toEqual([]);
  });

  it('the in-app back agrees', async () => {
    await buyNow();
    await t.tp.answerModal('confirm');
    await t.settle();
    await t.nav.navigateBack();
    await t.settle();
    expect(stack()).toEqual(['pages/index/index', 'pages/prod/prod']);
    // The in-app back has to move the browser itself, so one rewind of 2 covers both the login
    // page and the guarded page.
    expect(t.tp.addressLog.at(-1)).toEqual({ op: 'rewind', count: 2, location: 'pages/prod/prod?prodid=1' });
  });

  it('"取消" lands on the home tab', async () => {
    await buyNow();
    await t.tp.answerModal('cancel');
    await t.settle();
    // Switching to the home tab closes the product page too, not just the page that asked.
    expect(stack()).toEqual(['pages/index/index']);
  });

  it('a signed-in shopper is not asked and the page stays on a back to it', async () => {
    // With a token stored before the page loads, the guard returns before it marks the page, so a
    // later back to it does not close it.
    t.tp.storage.set('token', 'tok');
    await buyNow();
    await t.nav.navigateTo('/pages/search-page/search-page');
    await t.nav.navigateBack();
    expect(t.tp.modals).toEqual([]);
    expect(stack().at(-1)).toBe('pages/submit-order/submit-order');
  });
});
