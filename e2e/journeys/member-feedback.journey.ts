/*
 * Sends one question from the feedback form with a double tap, then finds it in the list as
 * unanswered and opens an answered one for comparison. The request count and the database row
 * together show that the second tap added nothing.
 */
import { defineJourney } from '../journey.ts';

export default defineJourney({
  name: 'the member sends a question and sees it unanswered beside the answered ones',
  async run({ page, screenshot, signIn, query, check, toast, slowNetwork, shown }) {
    await signIn();
    await page.locator('[data-tab="pages/user/user"]').click();
    await shown('me-feedback').click();
    await page.waitForURL('**#/pages/user/tj');
    await shown('feedback-item').first().waitFor();
    // The suffix is the last four digits of the clock, so 1234567 gives 4567; it helps tell this
    // question from those of earlier runs.
    const question = `希望周末也能发货 ${Date.now() % 10000}`;
    await shown('feedback-question').locator('textarea').fill('长'.repeat(230));
    // Spreading the string counts whole characters rather than UTF-16 units: 230 go in and 200
    // must remain.
    check([...(await shown('feedback-question').locator('textarea').inputValue())].length === 200, 'at most 200 characters');
    await shown('feedback-question').locator('textarea').fill(question);
    await shown('feedback-contact').locator('input').fill('13800138000');
    await screenshot('member-feedback-form');

    // A slow answer, so the second tap lands while the first is on its way.
    await slowNetwork(1500, /\/p\/opinion\/saveOpinion$/);
    let saves = 0;
    page.on('request', (r) => r.url().includes('/p/opinion/saveOpinion') && saves++);
    // Two quick taps (the toast would cover the picture for a second tap).
    await shown('feedback-submit').evaluate((el: HTMLElement) => {
      // Both clicks run in one go inside the page, so no answer can be handled between them.
      el.click();
      el.click();
    });
    await toast('请勿重复点击');
    await toast('提交成功');
    await page.waitForURL('**#/pages/user/user');
    check(saves === 1, `one question sent for a double tap, got ${saves}`);
    check(query('SELECT question FROM opinions WHERE question = ?', question).length === 1, 'the question is kept');

    await shown('me-feedback').click();
    await page.waitForURL('**#/pages/user/tj');
    const mine = shown('feedback-item').filter({ hasText: question });
    await mine.waitFor();
    await mine.locator('.van-collapse-item__title').click();
    await mine.getByText('暂无回复，请耐心等待').waitFor();
    // This entry is expected to be in the list already, with its reply; the journey does not
    // create it.
    const answered = shown('feedback-item').filter({ hasText: '澜贝提现一般多久到账' });
    await answered.locator('.van-collapse-item__title').click();
    await answered.getByText('1到3个工作日').waitFor();
    await page.waitForTimeout(400);
    await screenshot('member-feedback');

  },
});
