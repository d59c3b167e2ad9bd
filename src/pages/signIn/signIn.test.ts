import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApp, type TestApp } from '@/testing/harness';
import { oddAnswer } from '@/testing/answers';
import { checkMalformedAnswers } from '@/testing/malformed';
import { store } from '@/app/storage-keys';
import { dayText, drawSignInDay, monthOf, SIGNED_DAY_CLASS, type CalendarDrawnDay } from '@/member/calendar-day';
import signIn from './signIn';

let t: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  t = setupApp();
  store.set('token', 'tok');
  // Month index 2 is March, so getMonth() + 1 in the page gives 3. The time must be set before
  // open(), because onLoad reads the clock.
  t.tp.clock.now = new Date(2026, 2, 1, 9, 30).getTime();
});
afterEach(() => vi.useRealTimers());

async function open(records: unknown = [], { odd = false } = {}) {
  await t.nav.navigateTo('/pages/signIn/signIn');
  const asked = t.tp.lastRequest('findSignIn')!;
  await (odd ? oddAnswer(asked, 200, records) : asked.respond(200, records));
  return t.top(signIn);
}

describe('daily sign-in', () => {
  it('takes the month from the clock: on 1 March it reads 3', async () => {
    const page = await open();
    expect(page.data).toMatchObject({ month: 3, today: '2026-03-01', selected: [] });
    expect(monthOf(page.data.today)).toEqual({ first: new Date(2026, 2, 1), last: new Date(2026, 2, 31) });
  });

  it('marks each record’s day with 签到, in the order received', async () => {
    // The null among the records is odd on purpose: it is skipped.
    const page = await open([{ signInString: '2026-03-01' }, { signInString: '' }, null, { signInString: '2026-02-27' }], { odd: true });
    expect(page.data.selected).toEqual([
      { date: '2026-03-01', info: '签到' },
      { date: '2026-02-27', info: '签到' },
    ]);
  });

  it('sends the tapped day; success marks it after the reload', async () => {
    const page = await open();
    page.tapDay(dayText(new Date(2026, 2, 1)));
    const save = t.tp.lastRequest('saveSignIn')!;
    expect(save.json).toEqual({ SignInDate: '2026-03-01' });
    await save.respond(200, { code: 200, msg: '签到成功' });
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '签到成功', icon: 'success' });
    // Success calls loadSignIns() again, so this answers a second list request, not the one open()
    // answered.
    await t.tp.lastRequest('findSignIn')!.respond(200, [{ signInString: '2026-03-01' }]);
    expect(page.data.selected).toEqual([{ date: '2026-03-01', info: '签到' }]);
  });

  it('sends a past day too and shows the server’s refusal, marking nothing', async () => {
    const page = await open();
    page.tapDay('2026-03-20');
    await t.tp.lastRequest('saveSignIn')!.respond(200, { code: 400, msg: '只能签到今天哦' });
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '只能签到今天哦', icon: 'error' });
    // The single list request is the one from onLoad, so the refusal caused no reload.
    expect(t.tp.requests.filter((r) => r.path.includes('findSignIn'))).toHaveLength(1);
    expect(page.data.selected).toEqual([]);
  });
});

describe('the calendar days', () => {
  const marks = new Map([['2026-03-02', '签到']]);
  const day = (d: number, type: string): CalendarDrawnDay => ({ date: new Date(2026, 2, d), type });
  it.each([
    ['a refused day just tapped is not drawn chosen', day(5, 'selected'), { type: '', bottomInfo: undefined, className: undefined }],
    ['a signed day just tapped shows its mark, not the choice', day(2, 'selected'), { type: '', bottomInfo: '签到', className: SIGNED_DAY_CLASS }],
    ['a signed day shows its mark', day(2, ''), { type: '', bottomInfo: '签到', className: SIGNED_DAY_CLASS }],
    ['a day outside the range keeps its look', day(9, 'disabled'), { type: 'disabled', bottomInfo: undefined, className: undefined }],
  ])('%s', (_name, given, drawn) => {
    const { type, bottomInfo, className } = drawSignInDay(given, marks);
    expect({ type, bottomInfo, className }).toEqual(drawn);
  });
});

describe('malformed answers', () => {
  it('leave the sign-in page standing', async () => {
    await checkMalformedAnswers({
      async scenario(app) {
        store.set('token', 'tok');
        await app.nav.navigateTo('/pages/signIn/signIn');
        app.top(signIn).tapDay('2026-03-01');
        await app.settle();
      },
    });
  });
});
