// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../../test/helpers.ts';
import { GOODS } from './group-data.ts';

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
    expect({ prodId: row.prodId, praiseNumber: row.praiseNumber, positiveRating: row.positiveRating }).toEqual({
      prodId: row.prodId,
      praiseNumber: comments.number,
      positiveRating: comments.positiveRating,
    });
  }
});
