// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { type TestApp } from '@/testing/harness';
import { eachTestApp } from '@/testing/page-setup';
import teamDetails, { NO_MEMBER_MSG } from './pteamDetails';
import TeamDetailsView from './pteamDetails.vue';

let t: TestApp;
eachTestApp((app) => (t = app), { signedIn: true });

describe('team details without a member', () => {
  // A missing `receiver` and an empty one both read as '', so the two openings must behave alike.
  it.each(['', '?receiver='])('opened with %j asks for nothing, says why in its own words and offers the way back', async (query) => {
    // Opened first so that the way back has a page to return to.
    await t.nav.navigateTo('/pages/pintuan/pmine/pteam?userId=u1');
    await t.nav.navigateTo(`/pages/pintuan/pmine/pteamDetails${query}`);
    const page = t.top(teamDetails);
    // Loading is held back in two places, on opening and on reaching the bottom; this triggers the
    // second before the requests are counted.
    page.dispatch('onReachBottom');
    expect(t.tp.requests.filter((r) => r.path.endsWith('getThreeTurnoverList'))).toHaveLength(0);
    // The message and the back button belong to the template, so the view is mounted around the
    // live page object.
    const view = mount(TeamDetailsView, { props: { page } });
    expect(view.find('[data-test="team-no-member"]').text()).toContain(NO_MEMBER_MSG);
    expect(t.tp.toasts).toEqual([]);
    await view.find('[data-test="team-back"]').trigger('click');
    await t.settle();
    expect(t.nav.top()!.route.path).toBe('pages/pintuan/pmine/pteam');
    view.unmount();
  });

  // The counterpart: with r1 the held-back `onLoad` runs and passes the receiver on in the query.
  it('with a member lists its team and shows no such message', async () => {
    await t.nav.navigateTo('/pages/pintuan/pmine/pteamDetails?receiver=r1');
    const page = t.top(teamDetails);
    expect(t.tp.lastRequest('getThreeTurnoverList')!.query).toMatchObject({ receiver: 'r1' });
    const view = mount(TeamDetailsView, { props: { page } });
    expect(view.find('[data-test="team-no-member"]').exists()).toBe(false);
    view.unmount();
  });
});
