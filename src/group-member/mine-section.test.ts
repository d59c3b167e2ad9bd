/*
 * Drives the group-buy personal page through the test app: a test opens the page, answers its
 * `findUserInfo` request by hand, then checks the figures or where a tap leads. The order matters,
 * because the section reads the stored login once while loading and fills its record only when the
 * answer arrives. Star levels and the certification check are also tested directly as plain
 * functions. The last cases create the section inside a host and feed the page malformed answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSectionInstance } from '@/app/section';
import { store } from '@/app/storage-keys';
import { type TestApp } from '@/testing/harness';
import { oddAnswer } from '@/testing/answers';
import { mineSection } from './mine-section';
import { STAR_BADGES, starBadge, starLevelName } from './star-level';
import { needsCertification } from './member-record';
import pmine from '@/pages/pintuan/pmine/pmine';
import { checkOddAnswers, eachTestApp } from '@/testing/page-setup';

let t: TestApp;
// Tests read `t` when they run, not when they are declared, so they use the app most recently
// handed over here.
eachTestApp((app) => (t = app));

/**
 * The counts cover both sides of the badge rule: `unPay` 2 and `consignment` 1 are shown, while
 * `payed` 0 becomes ''. `freezeVouchers` is 0 as well, but as a balance it still reads "0".
 */
const RECORD = {
  userId: 'u1',
  uuid: 'U-0001',
  nickName: '澜禾会员',
  pic: 'http://x/p.png',
  starLevel: 3,
  vouchers: 800,
  advertisingVoucher: 320,
  freezeVouchers: 0,
  unPay: 2,
  payed: 0,
  consignment: 1,
  realName: '张三',
  idCard: '1101**********123X',
};

/**
 * Has to run before the page opens: `onLoad` copies `loginResult` into the section's data once,
 * and `signedIn` looks only at that copy.
 */
function signIn() {
  store.set('token', 'tok');
  store.set('loginResult', { userId: 'u1' } as never);
}

async function openPage() {
  await t.nav.navigateTo('/pages/pintuan/pmine/pmine');
  return t.top(pmine);
}

describe('star levels', () => {
  // Name and badge have different ranges: level 0 has a name but no badge, and level 6 a badge but
  // no name. The text '5' counts as 5, while 1.5, null and '' give neither.
  it.each([
    [0, '普通用户', ''],
    [1, '等级:M1', '/static/grade/1.png'],
    [2, '等级:M2', '/static/grade/2.png'],
    [3, '等级:M3', '/static/grade/3.png'],
    [4, '等级:M4', '/static/grade/4.png'],
    [5, '等级:M5', '/static/grade/5.png'],
    ['5', '等级:M5', '/static/grade/5.png'],
    [6, '', '/static/grade/6.png'],
    [7, '', ''],
    [-1, '', ''],
    [1.5, '', ''],
    [null, '', ''],
    ['', '', ''],
  ])('level %j is named %j with badge %j', (level, name, badge) => {
    expect([starLevelName(level), starBadge(level)]).toEqual([name, badge]);
  });

  it('every badge picture is one the app ships', () => {
    expect(Object.values(STAR_BADGES)).toEqual([1, 2, 3, 4, 5, 6].map((n) => `/static/grade/${n}.png`));
  });
});

describe('mine section', () => {
  it('reads the record under the overlay and shows its figures and badges', async () => {
    signIn();
    const page = await openPage();
    // The overlay goes up before the request is sent and comes down in its callback, so it is
    // still showing until the answer is given.
    expect(t.tp.feedback.isLoading()).toBe(true);
    expect(t.tp.modals).toHaveLength(0);
    await t.tp.lastRequest('findUserInfo')!.respond(200, RECORD);
    expect(t.tp.feedback.isLoading()).toBe(false);
    const record = page.record();
    // `badgeOf` turns a count of 0 into '', which is why `payed` is empty here.
    expect(record).toMatchObject({ badge: '/static/grade/3.png', unPay: '2', payed: '', consignment: '1' });
    expect([record.uuid, record.vouchers, record.advertisingVoucher, record.freezeVouchers].map((v) => page.figure(v))).toEqual(['U-0001', '800', '320', '0']);
    expect(page.data).toMatchObject({ idCard: RECORD.idCard, realName: '张三' });
  });

  it('signed out: the guard prompts once, and Id and the vouchers read 0 whatever arrives', async () => {
    const page = await openPage();
    expect(t.tp.modals[0]).toMatchObject({ content: '未登录,请先登录' });
    await t.tp.lastRequest('findUserInfo')!.respond(200, RECORD);
    // The record did arrive with "U-0001" and 800, but `figure` checks the sign-in first and gives
    // "0" for any value while signed out.
    expect([page.record().uuid, page.record().vouchers].map((v) => page.figure(v))).toEqual(['0', '0']);
  });

  // The last row is odd on purpose: fields of the wrong types.
  it.each([
    [{ idCard: '1101**********123X', realName: '张三' }, 'toast', false],
    [{ idCard: '1101**********123X', realName: '' }, 'form', false],
    [{ idCard: '', realName: '张三' }, 'form', false],
    [{}, 'form', false],
    [{ idCard: null, realName: 5 }, 'form', true],
  ])('实名认证 with %j: %s', async (fields, outcome, odd) => {
    signIn();
    const page = await openPage();
    const asked = t.tp.lastRequest('findUserInfo')!;
    // The two undefined values clear the certified data of `RECORD`, and the row's own fields come
    // last and win. A row that leaves a field out therefore tests a missing field.
    const body = { ...RECORD, idCard: undefined, realName: undefined, ...fields };
    await (odd ? oddAnswer(asked, 200, body) : asked.respond(200, body));
    // The decision uses the number and name that the answer copied into the section's data, so the
    // answer has to come first; before it both are '' and the form would open.
    page.openCertification();
    await t.settle();
    if (outcome === 'toast') {
      expect(t.tp.toasts.at(-1)).toMatchObject({ title: '您已实名认证', icon: 'error' });
      // A certified member gets only the message and stays on the page.
      expect(t.nav.top()!.route.path).toBe('pages/pintuan/pmine/pmine');
    } else {
      expect(t.nav.top()!.route.path).toBe('pages/pintuan/pmine/certification');
    }
  });

  it.each([
    ['settings', (p: Awaited<ReturnType<typeof openPage>>) => p.openSettings(), 'pages/pintuan/pmine/psystem?url=http%3A%2F%2Fx%2Fp.png&name=%E6%BE%9C%E7%A6%BE%E4%BC%9A%E5%91%98'],
    ['team', (p: Awaited<ReturnType<typeof openPage>>) => p.openTeam(), 'pages/pintuan/pmine/pteam?userId=u1'],
    ['all orders', (p: Awaited<ReturnType<typeof openPage>>) => p.openOrders(0), 'pages/pintuan/orderList/orderList?sts=0'],
    ['finished orders', (p: Awaited<ReturnType<typeof openPage>>) => p.openOrders(5), 'pages/pintuan/orderList/orderList?sts=5'],
  ])('opens %s', async (_name, act, location) => {
    signIn();
    const page = await openPage();
    // The settings and team addresses are built from the record, so without this answer the
    // picture, name and user id in them would be empty.
    await t.tp.lastRequest('findUserInfo')!.respond(200, RECORD);
    act(page);
    await t.settle();
    // The whole location is compared, including the percent-encoding of the picture address and
    // the Chinese name in the settings row.
    expect(t.nav.top()!.location).toBe(location);
  });

  it('inside a host it is a fresh section on every creation, and reads the record again', async () => {
    signIn();
    await t.nav.navigateTo('/pages/index/index');
    // The section declares no props, and the spy is there to show that it sends its host no
    // events.
    const host = { props: {}, emit: vi.fn() };
    const first = createSectionInstance(mineSection, 'pages/pintuan/tabbar/tabbar', host);
    await t.tp.lastRequest('findUserInfo')!.respond(200, RECORD);
    first.dispatch('onUnload');
    const second = createSectionInstance(mineSection, 'pages/pintuan/tabbar/tabbar', host);
    // The first section had already received its record, yet this one starts at '': the `data`
    // function builds a new object for each creation, so nothing is carried over.
    expect(second.data.orderAmount).toBe('');
    // One request comes from each creation's `onLoad`; the second section does not reuse the first
    // one's answer.
    expect(t.tp.requests.filter((r) => r.path.endsWith('findUserInfo'))).toHaveLength(2);
    expect(host.emit).not.toHaveBeenCalled();
  });
});

describe('certification check', () => {
  it.each([
    ['x', 'y', false],
    ['', 'y', true],
    ['x', ' ', true],
    [undefined, 'y', true],
  ])('number %j and name %j still to certify: %s', (idCard, realName, needed) => {
    // Both values are trimmed, so a name of a single space counts as missing, and one missing
    // value is enough to require certification.
    expect(needsCertification(idCard, realName)).toBe(needed);
  });
});

describe('malformed answers', () => {
  it('leave the mine page standing', async () => {
    await checkOddAnswers(async (app) => {
      // Stored before the page opens, so that `signedIn` holds there and the odd answers are met
      // in the signed-in state.
      store.set('loginResult', { userId: 'u1' } as never);
      await app.nav.navigateTo('/pages/pintuan/pmine/pmine');
      const page = app.top(pmine);
      await app.settle();
      // There is no expectation on the results: these calls read the record and the certification
      // fields after the odd answer, and the check is that none of them throws.
      page.record();
      page.openCertification();
      page.openTeam();
      await app.settle();
    }, { signedIn: true });
  });
});
