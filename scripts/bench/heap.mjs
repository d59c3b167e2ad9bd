// The JS heap after one product page and after `PRODUCT_OPENS` more, opened from home and closed with back;
// and how many pages the document still holds.
import { heapAcrossOpens, kB, PRODUCT_OPENS } from '../bench-kit.mjs';
import { ROUTES } from './malls.mjs';

export async function heapAfterProducts({ newPhone, print }) {
  const phone = await newPhone();
  await phone.open(ROUTES.home);
  await phone.onTop('[data-test="prod-card"]').first().waitFor();
  await phone.page.waitForTimeout(1000);
  const { before, after } = await heapAcrossOpens(phone, async (i) => {
    await phone.onTop('[data-test="prod-card"]').nth(i % 20).click();
    await phone.page.locator('.lh-page[data-route="pages/prod/prod"]:visible [data-test="product-name"]').filter({ hasText: /\S/ }).waitFor();
    await phone.page.goBack();
    await phone.page.locator('.lh-page[data-route="pages/index/index"]:visible').waitFor();
  });
  const pagesLeft = await phone.page.locator('.lh-page').count();
  await phone.close();
  print(`JS heap, ${PRODUCT_OPENS} product pages opened and closed`, [
    ['heap after one product page', kB(before)],
    [`heap after ${PRODUCT_OPENS} more`, `${kB(after)} (${after >= before ? '+' : ''}${kB(after - before)})`],
    ['pages left in the document', String(pagesLeft)],
  ]);
}
