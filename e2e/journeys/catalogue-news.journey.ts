/*
 * Checks rich text on two pages, the notice and the product description. A real notice is opened
 * first to measure its picture; then the answers for both pages are replaced with the hostile
 * markup and `expectHarmless` inspects each result. Three signals show that something ran or
 * survived: the `__ran` global, forbidden elements or attributes left in the DOM, and dialogs
 * collected over the whole run.
 */
import { defineJourney, type JourneyContext } from '../journey.ts';

/** Markup that would run something if it reached the page unsanitised. */
const VECTORS = [
  '<p>正文</p><script>window.__ran = "script"</script>',
  '<img src="/nowhere.png" onerror="window.__ran = \'onerror\'" />',
  '<a id="js-link" href="javascript:window.__ran=\'link\'">点我</a>',
  '<iframe src="javascript:parent.__ran=\'iframe\'"></iframe>',
  '<svg><script>window.__ran = "svg"</script><circle r="1" onload="window.__ran=\'svgload\'"></circle></svg>',
  '<details open ontoggle="window.__ran=\'toggle\'"><summary>更多</summary></details>',
  '<form action="javascript:window.__ran=\'form\'"><button id="js-submit">提交</button></form>',
].join('');

/**
 * Waits for the harmless paragraph first, which proves that the markup was rendered; without it, a
 * page still empty would pass.
 */
async function expectHarmless({ page, shown, check }: Pick<JourneyContext, 'page' | 'shown' | 'check'>, label: string) {
  const rich = shown('rich-text');
  await rich.locator('p', { hasText: '正文' }).waitFor();
  // The link may be gone after sanitising, and a click on a missing element would wait until it
  // times out, so the count is asked first.
  if ((await rich.locator('#js-link').count()) > 0) await rich.locator('#js-link').click();
  // Picture errors and toggle events arrive asynchronously, so handlers get a moment to fire
  // before `__ran` is read.
  await page.waitForTimeout(400);
  const found = await page.evaluate(() => ({
    ran: (window as unknown as { __ran?: string }).__ran ?? '',
    bad: document.querySelectorAll('[data-test="rich-text"] script, [data-test="rich-text"] iframe, [data-test="rich-text"] form, [data-test="rich-text"] [onerror], [data-test="rich-text"] [ontoggle]').length,
  }));
  check(found.ran === '' && found.bad === 0, `${label} ran nothing: ${JSON.stringify(found)}`);
}

export default defineJourney({
  name: 'notices and descriptions: sized pictures fit, hostile markup runs nothing',
  expectedConsoleErrors: [
    // The hostile markup points an <img> at a picture that does not exist.
    /status of 404 \(Not Found\) \(http:\/\/[^)]+\/nowhere\.png\)/,
    // Chromium reports the event handlers of hostile markup that the sanitiser parses (inertly) and the policy refuses.
    /Executing inline event handler violates the following Content Security Policy directive 'script-src-attr 'none''/,
  ],
  async run({ page, screenshot, check, shown, openRoute, onTop }) {
    const dialogs: string[] = [];
    // Registered before the first page opens so that no dialog is missed. Each one must be
    // dismissed, since an open dialog blocks the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openRoute('pages/recent-news/recent-news');
    await shown('notice').first().waitFor();
    await shown('notice').first().click();
    await page.waitForURL('**news-detail**');
    const picture = onTop().locator('[data-test="rich-text"] img').first();
    await picture.waitFor();
    await page.waitForFunction(() => (document.querySelector('.lh-page:not([style*="none"]) [data-test="rich-text"] img') as HTMLImageElement | null)?.complete);
    const box = await picture.boundingBox();
    // A width of 390 passes, while 391 or 300 fails; `boundingBox` gives null for a picture that
    // is not visible.
    check(box !== null && box.width <= 390 && box.width > 300, `the notice picture fits the screen: ${box?.width}`);
    await screenshot('catalogue-news-detail');

    await page.route('**/shop/notice/info/**', (route) => route.fulfill({ json: { id: 1, title: '测试公告', content: VECTORS } }));
    await openRoute('pages/news-detail/news-detail?id=1');
    await expectHarmless({ page, shown, check }, 'the notice');

    await page.route('**/prod/prodInfo/**', async (route) => {
      // The real answer is fetched and only `content` is replaced, so the rest of the product page
      // works with its usual data.
      const answer = await route.fetch();
      const body = (await answer.json()) as Record<string, unknown>;
      await route.fulfill({ response: answer, json: { ...body, content: VECTORS } });
    });
    await openRoute('pages/prod/prod?prodid=2');
    await expectHarmless({ page, shown, check }, 'the description');
    check(dialogs.length === 0, `no dialog opened: ${dialogs.join(' | ')}`);
  },
});
