// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../../test/helpers.ts';
import { GOODS } from './group-data.ts';

/**
 * Checks the seeded group-buy comments through the HTTP routes of one app, started once and shared
 * by the tests. They compare search rows with comment summaries, test the mix of ratings, then
 * fetch the pictures that one goods' comments point to.
 */
let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

const get = async (url: string) => (await t.app.inject({ url })).json();

it("says on every group-buy search row what the goods' product page shows of its comments", async () => {
  const found = await get(`/p/doughSearch/searchProdPage?current=1&prodName=&size=${GOODS.length}&sort=0`);
  expect(found.records).toHaveLength(GOODS.length);
  for (const row of found.records) {
    const comments = await get(`/prodComm/prodCommData?prodId=${row.prodId}`);
    // Including prodId on both sides makes a failed comparison show which goods differs.
    expect({ prodId: row.prodId, praiseNumber: row.praiseNumber, positiveRating: row.positiveRating }).toEqual({
      prodId: row.prodId,
      praiseNumber: comments.number,
      positiveRating: comments.positiveRating,
    });
  }
});

it('gives every group goods comments, mostly good, with some middling, bad and photographed ones', async () => {
  const summaries = await Promise.all(GOODS.map((g) => get(`/prodComm/prodCommData?prodId=${g.id}`)));
  for (const s of summaries) {
    expect(s.number).toBeGreaterThanOrEqual(4);
    expect(s.praiseNumber + s.secondaryNumber + s.negativeNumber).toBe(s.number);
    // The tightest seed is goods 50004, with four good comments out of six, about 67 percent. One
    // more complaint there would make it four of seven, about 57 percent.
    expect(s.positiveRating).toBeGreaterThanOrEqual(60);
    expect(s.positiveRating).toBeLessThan(100);
    expect(s.picNumber).toBeGreaterThan(0);
  }
  expect(summaries.some((s) => s.negativeNumber > 0)).toBe(true);
  // One goods has more than a page of comments, so the comment popup pages.
  expect(summaries.some((s) => s.number > 10)).toBe(true);
});

it('answers every complaint, and photos and avatars the server can draw', async () => {
  const page = await get('/prodComm/prodCommPageByProd?prodId=50001&current=1&size=100&evaluate=-1');
  // Makes sure the single page holds every comment, so the loop below skips none.
  expect(page.total).toBe(page.records.length);
  for (const c of page.records) {
    if (c.evaluate > 0) expect(c.replyContent).not.toBe('');
    // Empty avatars and empty picture lists are dropped first, because `new URL` throws on an
    // empty or relative address.
    const pictures = [c.pic, ...String(c.pics).split(',')].filter(Boolean).map((url: string) => new URL(url).pathname);
    for (const path of pictures) expect((await t.app.inject({ url: path })).statusCode, path).toBe(200);
  }
});
