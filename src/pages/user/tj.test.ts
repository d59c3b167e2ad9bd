import { describe, expect, it, vi } from 'vitest';
import { type TestApp } from '@/testing/harness';
import { oddAnswer } from '@/testing/answers';
import { memberSettings } from '@/member/settings';
import feedback, { readQuestion } from './tj';
import { checkOddAnswers, eachTestApp } from '@/testing/page-setup';

let t: TestApp;
eachTestApp((app) => (t = app), { signedIn: true });

async function open() {
  await t.nav.switchTab('/pages/user/user');
  await t.nav.navigateTo('/pages/user/tj');
  return t.top(feedback);
}

describe('feedback', () => {
  it('dials the configured number until the server’s is read, then the server’s', async () => {
    const page = await open();
    // Called before the contact answer arrives, so this dials the number the page data starts
    // with.
    page.call();
    await t.tp.lastRequest('contactUs')!.respond(200, { code: 200, paramValue: '400-800-1234' });
    page.call();
    expect(t.tp.dialled).toEqual([memberSettings.contactPhone, '400-800-1234']);
  });

  // The text is odd on purpose: no wrapper to read.
  it.each([{ code: 200 }, { code: 200, paramValue: '' }, 'x'])('keeps the configured number for %j', async (body) => {
    const page = await open();
    const asked = t.tp.lastRequest('contactUs')!;
    await (typeof body === 'string' ? oddAnswer(asked, 200, body) : asked.respond(200, body));
    expect(page.data.phone).toBe(memberSettings.contactPhone);
  });

  it('pages the questions like the ledgers', async () => {
    const page = await open();
    expect(t.tp.lastRequest('queryMyOpinionByPage')!.query).toEqual({ current: '1', size: '10' });
    await t.tp.lastRequest('queryMyOpinionByPage')!.respond(200, { records: [{ question: 'q', answer: 'a' }, { question: 'q2' }] });
    // Two records on a page of 10 do not end the list, because the page uses the 'empty-page'
    // rule. The bottom event therefore asks for page 2, and only its empty answer sets 'no-more'.
    page.dispatch('onReachBottom');
    expect(t.tp.lastRequest('queryMyOpinionByPage')!.query.current).toBe('2');
    await t.tp.lastRequest('queryMyOpinionByPage')!.respond(200, { records: [] });
    expect(page.data.idenList).toEqual([{ question: 'q', answer: 'a' }, { question: 'q2', answer: '' }]);
    expect(page.data.loadStatus).toBe('no-more');
  });

  it.each([
    [{ question: '能开发票吗', answer: null }, ''],
    [{ question: '能开发票吗', answer: '可以' }, '可以'],
  ])('reads %j with answer %j (the view shows the waiting text for none)', (record, answer) => {
    expect(readQuestion(record)!.answer).toBe(answer);
  });

  it('cuts a question at 200 characters', async () => {
    const page = await open();
    page.setQuestion('问'.repeat(250));
    // Spreading the string counts whole characters rather than UTF-16 units; 250 typed characters
    // leave 200.
    expect([...page.data.ideacontent]).toHaveLength(200);
  });

  it('submits the two texts once within 2 s, then the personal center 1000 ms after success', async () => {
    const page = await open();
    page.setQuestion('');
    page.setContact('13800138000');
    page.submit();
    // This second tap falls inside the window of $noMultipleClicks and must not send another
    // request.
    page.submit();
    const saves = t.tp.requests.filter((r) => r.path === '/p/opinion/saveOpinion');
    expect(saves).toHaveLength(1);
    // The empty question is sent as it is: the page does not check it and leaves the decision to
    // the server.
    expect(saves[0]!.json).toEqual({ mobile: '13800138000', question: '' });
    await saves[0]!.respond(200, { code: 200, msg: '提交成功' });
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' });
    // Matches AFTER_SUBMIT_MS, so the timer started on success fires here; settling then lets the
    // tab switch finish.
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(t.nav.top()!.route.path).toBe('pages/user/user');
  });

  it('shows a refusal and stays; cancel goes to the personal center at once', async () => {
    const page = await open();
    page.submit();
    await t.tp.lastRequest('saveOpinion')!.respond(200, { code: 400, msg: '请输入您的问题' });
    expect(t.tp.toasts.at(-1)).toMatchObject({ title: '请输入您的问题', icon: 'error' });
    // Waits as long as a success would need, to show that a refusal starts no delayed switch.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.nav.top()!.route.path).toBe('pages/user/tj');
    page.cancel();
    await t.settle();
    expect(t.nav.top()!.route.path).toBe('pages/user/user');
  });
});

describe('malformed answers', () => {
  it('leave the feedback page standing', async () => {
    await checkOddAnswers(async (app) => {
      await app.nav.navigateTo('/pages/user/tj');
      const page = app.top(feedback);
      // Reaching the bottom and submitting come on top of the requests made on load, so that the
      // odd answers can reach those callbacks too.
      page.dispatch('onReachBottom');
      page.submit();
      await app.settle();
    }, { signedIn: true });
  });
});
