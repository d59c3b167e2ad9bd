// @vitest-environment node
// Group goods show the same comments in the lists and on their product page.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GROUP_PATHS } from '../src/routes/group/paths.ts';
import { GOODS } from '../src/seed/group-data.ts';
import { makeApp, tempDir, type TestApp } from './helpers.ts';

/**
 * A new app for each test, so a comment added in one does not shift the counts another compares.
 */
let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(() => t.close());

/**
 * Sends no token, so everything read through it is what a signed-out visitor gets. The status is
 * not checked; a wrong answer shows up in the expectations on the body.
 */
const get = async (url: string) => (await t.app.inject({ url })).json();

/**
 * The page size equals the number of seeded goods, so one page holds every row and `find` by id
 * cannot miss a goods on a later page.
 */
const searchRows = async () =>
  (await get(`${GROUP_PATHS.search}?current=1&prodName=&size=${GOODS.length}&sort=0`)).records as Array<{ prodId: number; praiseNumber: number; positiveRating: number }>;

/** Every comment the product page can list for the goods under a filter, page by page. */
async function allComments(prodId: number, evaluate: number) {
  const records: Array<{ commId: number }> = [];
  // Stops at the last page the answer reports. With 23 comments at 10 a page it makes three
  // requests; with none, `current` 1 is already past `pages` 0 and it stops after the first.
  for (let current = 1; ; current++) {
    const page = await get(`/prodComm/prodCommPageByProd?prodId=${prodId}&current=${current}&size=10&evaluate=${evaluate}`);
    records.push(...page.records);
    if (current >= page.pages) return { records, total: page.total as number };
  }
}

/**
 * `evaluate` 0 is a good comment and gets 5 points; any other value gets 2. The time comes from
 * the test clock, like the app's own.
 */
async function addComment(goodsId: number, evaluate: number) {
  await t.app.ctx.db
    .prepare(
      `INSERT INTO group_goods_comments (goods_id, nick_name, avatar, content, pics, reply_content, score, evaluate, rec_time)
       VALUES (?, '新买家', '', '刚收到，先评价一下。', '', '', ?, ?, ?)`,
    )
    .run(goodsId, evaluate === 0 ? 5 : 2, evaluate, t.clock.now);
}

describe('comments of group goods', () => {
  // Recounts the comments by paging through them, then holds both the search row and the summary
  // against that recount.
  it("give every search row the counts the goods' product page answers, and a shop's worth of them", async () => {
    const rows = await searchRows();
    expect(rows).toHaveLength(GOODS.length);
    for (const row of rows) {
      const summary = await get(`/prodComm/prodCommData?prodId=${row.prodId}`);
      const listed = await allComments(row.prodId, -1);
      const good = await allComments(row.prodId, 0);
      // The reported total must match the records actually collected, otherwise a page has dropped
      // or repeated some. The filter -1 asks for comments of every kind.
      expect(listed.records).toHaveLength(listed.total);
      // The rating is the rounded share of good comments: 7 good out of 9 is 77.8 and gives 78.
      expect({ prodId: row.prodId, praiseNumber: row.praiseNumber, positiveRating: row.positiveRating }).toEqual({
        prodId: row.prodId,
        praiseNumber: listed.total,
        positiveRating: Math.round((good.total / listed.total) * 100),
      });
      // `praiseNumber` means two things: in a search row it counts all comments, in the summary
      // only the good ones, while the summary's total is `number`.
      expect(summary).toMatchObject({ number: listed.total, praiseNumber: good.total, positiveRating: row.positiveRating });
      expect(row.praiseNumber).toBeGreaterThan(0);
    }
  });

  it.each([
    ['a good comment', 0],
    ['a bad comment', 2],
  ])('follow %s added later in the search row, the tag list and the product page alike', async (_name, evaluate) => {
    // The goods must carry tag 2, because the tag list asked for below is that of tag 2.
    const goodsId = GOODS.find((g) => g.tags.includes(2))!.id;
    const before = (await searchRows()).find((r) => r.prodId === goodsId)!;
    await addComment(goodsId, evaluate);
    const row = (await searchRows()).find((r) => r.prodId === goodsId)!;
    const tagged = (await get(`${GROUP_PATHS.goodsByTag}?tagId=2&current=1&size=${GOODS.length}`)).records.find((r: { prodId: number }) => r.prodId === goodsId);
    const summary = await get(`/prodComm/prodCommData?prodId=${goodsId}`);
    // Grows by one for the bad comment as well, since the row counts comments of every kind; only
    // the rating tells the two cases apart.
    expect(row.praiseNumber).toBe(before.praiseNumber + 1);
    expect(tagged).toMatchObject({ praiseNumber: row.praiseNumber, positiveRating: row.positiveRating });
    expect(summary).toMatchObject({ number: row.praiseNumber, positiveRating: row.positiveRating });
  });

  // Goods and products are numbered separately, so one id can exist in both tables. The answers
  // for product 1 are taken before goods 1 and its bad comment exist and must be the same
  // afterwards.
  it("leave a main-mall product's comments its own, even under a goods of the same id", async () => {
    const before = await get('/prodComm/prodCommData?prodId=1');
    const page = await allComments(1, -1);
    const db = t.app.ctx.db;
    await db.prepare("INSERT INTO group_goods (goods_id, name, price_cents, pic) VALUES (1, '同号商品', 100, '/x.png')").run();
    await addComment(1, 2);
    expect(await get('/prodComm/prodCommData?prodId=1')).toEqual(before);
    expect(await allComments(1, -1)).toEqual(page);
    // Ties the answer to the product's own table, so two equal but wrong answers would not pass.
    expect(before.number).toBe(((await db.prepare('SELECT COUNT(*) AS n FROM prod_comments WHERE prod_id = 1').get()) as { n: number }).n);
  });
});

describe('a database kept from the previous release', () => {
  // Builds an older database file by hand, adds one goods without adding comments for it, and lets
  // `makeApp` open the file. The comments found afterwards must therefore not depend on a step of
  // this test.
  it('gains the comments of the group goods it holds, counted alike in the search row', async () => {
    const dir = tempDir();
    try {
      const file = path.join(dir, 'kept.sqlite');
      const old = new Database(file);
      old.exec(fs.readFileSync(new URL('./fixtures/previous-release.sql', import.meta.url), 'utf8'));
      old.prepare("INSERT INTO group_goods (goods_id, name, price_cents, pic) VALUES (50001, '拼团专享 东北五常大米 5kg', 5990, '/x.png')").run();
      // The file is closed before the app opens it, so the two connections do not compete for it.
      old.close();
      const kept = await makeApp({ dbFile: file });
      try {
        const row = (await kept.app.inject({ url: `${GROUP_PATHS.search}?current=1&prodName=&size=10&sort=0` })).json().records[0];
        const summary = (await kept.app.inject({ url: '/prodComm/prodCommData?prodId=50001' })).json();
        expect(row.prodId).toBe(50001);
        expect(summary.number).toBeGreaterThan(0);
        expect(summary).toMatchObject({ number: row.praiseNumber, positiveRating: row.positiveRating });
      } finally {
        // The app lets go of its database file before the outer `finally` removes the directory.
        await kept.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
