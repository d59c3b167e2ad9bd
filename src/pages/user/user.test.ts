/*
 * Drives the personal center tab against the testing platform: a test writes the sign-in to
 * storage, switches to the tab, answers the recorded requests by hand and reads the page's data,
 * toasts and location. Storage has to be set before the tab is shown, because `onShow` reads it
 * once per show and decides there whether to fetch. A request stays open until the test responds,
 * which lets a test look at the overlay or let two answers arrive out of order. The dialog tests
 * build on a shown record and then go through input, check and claim.
 */
import { describe, expect, it } from 'vitest';
import { type TestApp } from '@/testing/harness';
import { store } from '@/app/storage-keys';
import user, { DETAIL_PATH, PLAIN_LINKS } from './user';
import { fetchAhead } from '@/app/early-answers';
import { checkOddAnswers, eachTestApp } from '@/testing/page-setup';

let t: TestApp;
eachTestApp((app) => (t = app));

/**
 * The raw server answer, with figures as numbers; the page shows them as text. Zero is not treated
 * alike everywhere: `payed: 0` is shown as '', while `bean: 0` is shown as '0'.
 */
const RECORD = {
  userId: '1000001',
  uuid: '87000001',
  nickName: '澜禾会员',
  pic: '',
  userLevel: 5,
  providerLevel: 2,
  serviceProvider: 1,
  inviteCode: 'LH2026',
  money: 128,
  score: 27,
  shell: 1857,
  bean: 0,
  unPay: 12,
  payed: 0,
  consignment: 1,
};

/**
 * Writes both entries, since `onShow` takes the signed-out branch when either the token or the
 * login result is missing. A different `token` is what the page takes for another account.
 */
function signIn(token = 'tok') {
  store.set('token', token);
  store.set('loginResult', { userId: '1000001', accessToken: token });
}

/**
 * With a record, the open detail request is answered before the page is returned, so signing in
 * must come first: signed out there is no request to answer. Without a record nothing is answered.
 */
async function show(record?: unknown) {
  await t.nav.switchTab('/pages/user/user');
  const page = t.top(user);
  if (record !== undefined) await t.tp.lastRequest('queryUserDetail')!.respond(200, record);
  return page;
}

describe('personal center', () => {
  it('signed out: the guest block, zeros, no badges and no request', async () => {
    const page = await show();
    expect(page.signedIn()).toBe(false);
    expect(t.tp.requests).toHaveLength(0);
    const r = page.record();
    // With no record stored, `record()` reads `undefined` through `readMemberRecord`, so the view
    // still gets a full record with blank figures.
    expect([r.uuid, r.money, r.score, r.shell, r.bean, r.unPay, r.payed]).toEqual(['', '', '', '', '', '', '']);
  });

  it('signed in: the record under the overlay, with badge, tags and order counts, and its userId stored', async () => {
    signIn();
    await t.nav.switchTab('/pages/user/user');
    // Checked before the answer, because the request's callback is what closes the overlay.
    expect(t.tp.feedback.isLoading()).toBe(true);
    await t.tp.lastRequest('queryUserDetail')!.respond(200, RECORD);
    const page = t.top(user);
    expect(t.tp.feedback.isLoading()).toBe(false);
    expect(store.get('userId')).toBe('1000001');
    expect(page.record()).toMatchObject({ badge: '/static/grade/zs.png', providerTag: 'T2', serviceProvider: true, unPay: '12', payed: '', consignment: '1', bean: '0', pic: '' });
  });

  it('the first open draws the record fetched ahead at once, without asking again or an overlay; the next show asks', async () => {
    signIn();
    const ahead = fetchAhead(DETAIL_PATH);
    await t.tp.lastRequest('queryUserDetail')!.respond(200, RECORD);
    // The early answer must have arrived before the tab opens; otherwise `takeAhead` has nothing
    // to hand over and the page sends its own request.
    await ahead;
    await t.nav.switchTab('/pages/user/user');
    const page = t.top(user);
    expect(page.record().nickName).toBe('澜禾会员');
    expect(t.tp.requests.filter((r) => r.path === DETAIL_PATH)).toHaveLength(1);
    expect(t.tp.loadingLog).toEqual([]);
    // The early answer serves one show only, so this second show adds the page's own request: one
    // ahead plus one now makes 2.
    page.dispatch('onShow');
    expect(t.tp.requests.filter((r) => r.path === DETAIL_PATH)).toHaveLength(2);
  });

  // Each row overrides fields of RECORD at the edges: level 0 has no badge and level 1 has
  // `dz.png`, provider level 4 has no tag, and a count of 0 or -1 is left blank while 3 becomes
  // '3'.
  it.each([
    [{ userLevel: 0, providerLevel: 4 }, { badge: '', providerTag: '' }],
    [{ userLevel: 1, providerLevel: 1, serviceProvider: 0 }, { badge: '/static/grade/dz.png', providerTag: 'T1', serviceProvider: false }],
    [{ unPay: 0, payed: 3, consignment: -1 }, { unPay: '', payed: '3', consignment: '' }],
  ])('reads %j as %j', async (fields, shown) => {
    signIn();
    const page = await show({ ...RECORD, ...fields });
    expect(page.record()).toMatchObject(shown);
  });

  it('after a sign-out nothing of the former account is left on the next show', async () => {
    signIn();
    const page = await show(RECORD);
    // Leaves the dialog open on purpose, so that the next show has something to close besides the
    // record.
    page.openInvite();
    store.remove('token', 'loginResult');
    // Going to another page and back makes `onShow` run again on the same page object, so `page`
    // can still be read afterwards.
    await t.nav.navigateTo('/pages/user/tj');
    await t.nav.switchTab('/pages/user/user');
    expect(page.data).toMatchObject({ orderAmount: '', loginResult: '', inviteOpen: false });
  });

  it('after an account switch the former record goes at once and the new one is fetched; a late answer is dropped', async () => {
    signIn('first');
    const page = await show(RECORD);
    await t.nav.navigateTo('/pages/system/system');
    await t.nav.switchTab('/pages/user/user');
    // This show has the same token as the record, so the record stays while a second request is
    // sent. It is left unanswered to arrive late.
    const stale = t.tp.lastRequest('queryUserDetail')!;
    store.set('token', 'second');
    await t.nav.navigateTo('/pages/system/userpage');
    await t.nav.switchTab('/pages/user/user');
    // Read before the new answer: 'second' differs from the `recordToken` 'first', which clears
    // the record at once.
    expect(page.data.orderAmount).toBe('');
    const fresh = t.tp.lastRequest('queryUserDetail')!;
    expect(fresh.headers.Authorization).toBe('second');
    await fresh.respond(200, { ...RECORD, userId: '1000002', nickName: '禾苗' });
    // Answered last on purpose. The later show took a newer 'record' ticket, so this callback
    // finds its own no longer current and writes neither the record nor the stored userId.
    await stale.respond(200, RECORD);
    expect(page.record().nickName).toBe('禾苗');
    expect(store.get('userId')).toBe('1000002');
  });

  it.each([
    ['openTeam', 'pages/user/teamo?userId=1000001'],
    ['openAdverts', 'pages/user/advert?level=5'],
    ['openInvitation', 'pages/user/qrcode?code=LH2026'],
    ['openSettings', 'pages/system/system?url=&name=%E6%BE%9C%E7%A6%BE%E4%BC%9A%E5%91%98'],
  ] as const)('%s opens %s', async (handler, location) => {
    signIn();
    const page = await show(RECORD);
    page[handler]();
    // The handlers do not return the navigation's promise, so the location can be read only after
    // the app has settled.
    await t.settle();
    expect(t.nav.top()!.location).toBe(location);
  });

  // `openOrders` does not look at the sign-in, and status 0 must still appear in the address
  // rather than be dropped as an empty value.
  it.each([
    [0, 'pages/orderList/orderList?sts=0'],
    [5, 'pages/orderList/orderList?sts=5'],
  ])('order shortcut %i opens %s, signed out too', async (sts, location) => {
    const page = await show();
    page.openOrders(sts);
    await t.settle();
    expect(t.nav.top()!.location).toBe(location);
  });

  it('menu entries open their pages signed out, which then run their own guard', async () => {
    const page = await show();
    page.open(PLAIN_LINKS.signIn);
    await t.settle();
    expect(t.nav.top()!.route.path).toBe('pages/signIn/signIn');
    expect(t.tp.modals[0]).toMatchObject({ content: '未登录,请先登录' });
  });
});

describe('add-inviter dialog', () => {
  // The number is set after `openInvite`, which clears it. The claim is sent but not answered
  // here, so each test chooses the answer.
  async function dialog(mobile: string) {
    signIn();
    const page = await show(RECORD);
    page.openInvite();
    page.setInviteMobile(mobile);
    page.confirmInvite();
    return page;
  }
  const invites = () => t.tp.requests.filter((r) => r.path === '/p/user/inviteFriend');

  // The last two numbers are 11 characters long including the space or the comma, so a check of
  // length alone would let them through; the third is one digit short.
  it.each([
    ['', '请先输入手机号码'],
    ['12800138000', '请填写正确手机号'],
    ['1380013800', '请填写正确手机号'],
    ['138 0013800', '请填写正确手机号'],
    ['1380013,800', '请填写正确手机号'],
  ])('refuses %j with %j, staying open', async (mobile, message) => {
    const page = await dialog(mobile);
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' });
    expect(invites()).toHaveLength(0);
    expect(page.data.inviteOpen).toBe(true);
  });

  it('sends a valid number in the query string and closes on success', async () => {
    const page = await dialog('13012345678');
    const sent = invites()[0]!;
    expect(sent).toMatchObject({ method: 'POST', query: { userMobile: '13012345678' }, body: undefined });
    await sent.respond(200, { code: 200, msg: '添加成功' });
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success' });
    expect(page.data.inviteOpen).toBe(false);
    // Still the one request from opening the tab: a successful invite does not fetch the record
    // again.
    expect(t.tp.requests.filter((r) => r.path.includes('queryUserDetail'))).toHaveLength(1);
  });

  it('shows a refusal and stays open; the close button sends nothing', async () => {
    const page = await dialog('13012345678');
    // The refusal is in the body's `code`, not in the HTTP status, which is 200 in both outcomes.
    await invites()[0]!.respond(200, { code: 400, msg: '您已经有邀请人了' });
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '您已经有邀请人了', icon: 'error' });
    expect(page.data.inviteOpen).toBe(true);
    page.closeInvite();
    expect(page.data.inviteOpen).toBe(false);
    expect(invites()).toHaveLength(1);
  });
});

describe('malformed answers', () => {
  it('leave the personal center standing', async () => {
    await checkOddAnswers(async (app) => {
      // Without a stored login result `onShow` returns before asking for the record, and the odd
      // answers would never reach `readMemberRecord`.
      store.set('loginResult', { userId: 1 });
      await app.nav.switchTab('/pages/user/user');
      const page = app.top(user);
      page.openInvite();
      page.setInviteMobile('13012345678');
      page.confirmInvite();
      await app.settle();
    }, { signedIn: true });
  });
});
