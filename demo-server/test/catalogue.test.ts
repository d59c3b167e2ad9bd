/*
 * Checks the shop's catalogue over HTTP: home data, categories, search, product details, comments,
 * notices and pictures, and finally adding to the cart. One app with its seeded data is started
 * for the whole file and shared by the tests, so a test that changes the cart has to measure from
 * the count it found and undo its change. The catalogue answers are read through a small helper
 * that sends no token; the cart tests use the token obtained at the start. Many expectations rest
 * on the seed, which must hold enough rows to fill pages and examples of the edge cases, such as
 * SKUs without stock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROUTE_MODULES } from '../src/routes/index.ts';
import { makeApp, signIn, type TestApp } from './helpers.ts';

let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await makeApp({ routes: ROUTE_MODULES });
  token = await signIn(t.app);
});
afterAll(() => t.close());

/**
 * No token is sent, so whatever is read through here must answer a signed-out shopper.
 */
const get = async (url: string) => {
  const res = await t.app.inject({ url });
  // An empty body is not valid JSON and parsing it would throw, so it is passed on as an empty
  // string. The test of a missing product depends on this.
  return { status: res.statusCode, body: res.body === '' ? '' : res.json(), raw: res };
};

interface Summary {
  prodId: number;
  price: number;
  soldNum: number;
  prodName: string;
  pic: string;
}

describe('home data', () => {
  it('names the hot tag with style "3" and every tag the home page opens', async () => {
    const { body } = await get('/prod/tag/prodTagList');
    const ids = body.map((tag: { id: number }) => tag.id);
    // arrayContaining accepts further tags and any order; only a missing id fails.
    expect(ids).toEqual(expect.arrayContaining([3, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18]));
    expect(body.find((tag: { id: number }) => tag.id === 3).style).toBe('3');
    expect(body.filter((tag: { style: string }) => tag.style === '3')).toHaveLength(1);
  });

  it('answers banners with and without a product, at full picture addresses that serve PNGs', async () => {
    const { body } = await get('/indexImgs');
    expect(body.some((b: { relation: string }) => b.relation === '')).toBe(true);
    // relation holds a product id as text, or an empty string for a banner without a product. The
    // first linked banner is followed to its product page to prove that the id exists, hence the
    // Number below.
    const linked = body.find((b: { relation: string }) => b.relation !== '');
    expect((await get(`/prod/prodInfo/${linked.relation}`)).body.prodId).toBe(Number(linked.relation));
    // inject takes a path within the app, so the host is cut off the full address first.
    const picture = await t.app.inject({ url: new URL(body[0].imgUrl).pathname });
    expect(body[0].imgUrl).toMatch(/^http:\/\/localhost:8080\//);
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
    // The first byte of a PNG file is not a letter; the next three spell PNG. This checks the
    // content itself beyond its declared type.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('pages the hot products with records, current, pages and total', async () => {
    const first = (await get('/prod/prodListByTagId?tagId=3&current=1&size=60')).body;
    // More than 60 hot products are needed for a second page to exist at all.
    expect(first.total).toBeGreaterThan(60);
    expect(first).toMatchObject({ current: 1, pages: Math.ceil(first.total / 60) });
    expect(first.records).toHaveLength(60);
    const second = (await get('/prod/prodListByTagId?tagId=3&current=2&size=60')).body;
    // Holds only while the seed has at most 120 hot products: with 75, the second page would carry
    // 15.
    expect(second.records).toHaveLength(first.total - 60);
    const ids = [...first.records, ...second.records].map((r: Summary) => r.prodId);
    // As many distinct ids as the total means that no product was repeated or lost between the
    // pages, which needs the same order for both requests.
    expect(new Set(ids).size).toBe(first.total);
  });

  it.each([
    ['the 9块9 zone', 12, (p: Summary) => p.price <= 9.9],
    ['an unknown tag', 999, () => false],
  ])('lists %s', async (_name, tagId, holds) => {
    const { body } = await get(`/prod/prodListByTagId?tagId=${tagId}&current=1&size=100`);
    // every is true for an empty list, so the predicate of the unknown tag, which is false for any
    // product, passes only if nothing came back. The next check makes sure that the 9.9 zone is
    // not empty, or its price rule would prove nothing.
    expect(body.records.every(holds)).toBe(true);
    expect(body.records.length > 0).toBe(tagId !== 999);
  });
});

describe('categories', () => {
  it('pages a category ten at a time until a short page', async () => {
    const categories = (await get('/category/categoryInfo?parentId=')).body;
    expect(categories[0]).toMatchObject({ categoryId: expect.any(Number), categoryName: expect.any(String) });
    // The test needs a first category with 11 to 19 products: a full page of ten, then a short one
    // of one to nine, which makes two pages.
    const id = categories[0].categoryId;
    const one = (await get(`/prod/pageProd?categoryId=${id}&current=1&size=10`)).body;
    const two = (await get(`/prod/pageProd?categoryId=${id}&current=2&size=10`)).body;
    expect(one.records).toHaveLength(10);
    expect(two.records.length).toBeGreaterThan(0);
    expect(two.records.length).toBeLessThan(10);
    expect(two).toMatchObject({ current: 2, pages: 2, total: 10 + two.records.length });
  });
});

describe('search', () => {
  // Sort 1 puts the best sold first, sort 2 the cheapest.
  it.each([
    [1, (a: Summary, b: Summary) => b.soldNum - a.soldNum],
    [2, (a: Summary, b: Summary) => a.price - b.price],
  ])('orders the results by sort %i', async (sort, compare) => {
    const { body } = await get(`/search/searchProdPage?prodName=&current=1&size=20&sort=${sort}`);
    const records: Summary[] = body.records;
    expect(records).toHaveLength(20);
    // The sort is stable, so products that tie keep the order they were answered in; the check
    // demands the right order without fixing how ties fall. Sorting a copy matters, because sort
    // works in place and would otherwise compare the list with itself.
    expect(records).toEqual([...records].sort(compare));
  });

  // In an SQL LIKE pattern % and _ are wildcards. Passed on unescaped they would match the product
  // names, so both must find nothing here.
  it.each([
    ['杯', 3],
    ['%', 0],
    ['_', 0],
  ])('matches the keyword %s as typed', async (keyword, atLeast) => {
    const { body } = await get(`/search/searchProdPage?prodName=${encodeURIComponent(keyword)}&current=1&size=10&sort=0`);
    expect(body.records.every((r: Summary) => r.prodName.includes(keyword))).toBe(true);
    // At least 0 would hold for any result, so a row with 0 has to come back exactly empty.
    expect(body.records.length >= atLeast && (atLeast > 0 || body.records.length === 0)).toBe(true);
  });

  it('answers hot searches with title and content', async () => {
    const { body } = await get('/search/hotSearchByShopId?number=3&shopId=1&sort=1');
    expect(body).toHaveLength(3);
    expect(body[0]).toEqual({ hotSearchId: expect.any(Number), title: expect.any(String), content: expect.any(String) });
  });
});

describe('product detail', () => {
  interface Sku {
    skuId: number;
    stocks: number;
    pic?: string;
    attributeList: string[];
  }

  // An empty keyword lists the products, and each one's page is then fetched at the same time. The
  // list is a single page of 100, so products beyond that would go unchecked.
  async function allDetails() {
    const ids = (await get('/search/searchProdPage?prodName=&current=1&size=100&sort=0')).body.records.map((r: Summary) => r.prodId);
    return Promise.all(ids.map(async (id: number) => (await get(`/prod/prodInfo/${id}`)).body));
  }

  it('gives every product SKUs over its option dimensions, with stocks, fractions and pictures of three kinds', async () => {
    const details = await allDetails();
    expect(details.length).toBeGreaterThanOrEqual(60);
    for (const d of details) {
      // Multiplies the number of values of each dimension, starting from 1: two dimensions with 2
      // and 3 values need 6 SKUs, and a product without dimensions still needs one.
      const combos = d.attributeList.reduce((n: number, a: { attributeValue: string[] }) => n * a.attributeValue.length, 1);
      expect(d.skuList).toHaveLength(combos);
      for (const sku of d.skuList as Sku[]) expect(sku.attributeList).toHaveLength(d.attributeList.length);
      expect(d.imgs.split(',').every((p: string) => p.startsWith('http'))).toBe(true);
    }
    const skus: Sku[] = details.flatMap((d) => d.skuList);
    const dims = new Set(details.map((d) => d.attributeList.length));
    // The seed must contain products with no, one and two option dimensions. The default sort
    // compares as text, which is fine for single digits.
    expect([...dims].sort()).toEqual([0, 1, 2]);
    expect(skus.some((s) => s.stocks === 0) && skus.some((s) => s.stocks > 0)).toBe(true);
    expect(details.some((d) => !Number.isInteger(d.price))).toBe(true);
    expect(details.some((d) => d.bean > 0 && d.score > 0)).toBe(true);
    // This check and the next two ask for each kind of SKU picture: a full address, a value
    // without http, and no pic field at all.
    expect(skus.some((s) => s.pic?.startsWith('http'))).toBe(true);
    expect(skus.some((s) => s.pic !== undefined && !s.pic.includes('http'))).toBe(true);
    expect(skus.some((s) => s.pic === undefined)).toBe(true);
  });

  it('keeps prices in integer cents and answers them in yuan', async () => {
    const db = t.app.ctx.db;
    // SQLite keeps a type per value; PostgreSQL one per column.
    const kinds = await db
      .prepare(
        db.engine === 'sqlite'
          ? "SELECT DISTINCT typeof(price_cents) AS k FROM skus UNION SELECT DISTINCT typeof(price_cents) FROM products"
          : "SELECT DISTINCT CASE data_type WHEN 'bigint' THEN 'integer' ELSE data_type END AS k FROM information_schema.columns WHERE table_name IN ('skus', 'products') AND column_name = 'price_cents'",
      )
      .all();
    // UNION drops duplicates, so a single row remains only if both tables agree. In SQLite one
    // price stored as a fraction would add a second row; in PostgreSQL bigint is mapped to the
    // same word so that one expectation serves both engines.
    expect(kinds).toEqual([{ k: 'integer' }]);
    // Picks a price that is not a whole number of yuan. 1290 cents must come out as 12.9, whereas
    // an integer division would give 12; a price of 1200 could not show the difference.
    const product = (await db.prepare('SELECT prod_id, price_cents, ori_price_cents FROM products WHERE price_cents % 100 <> 0 LIMIT 1').get()) as Record<string, number>;
    const detail = (await get(`/prod/prodInfo/${product.prod_id}`)).body;
    expect([detail.price, detail.oriPrice]).toEqual([product.price_cents! / 100, product.ori_price_cents! / 100]);
    // The pairs below are compared by position, so this order has to be the one in which the
    // product page lists its SKUs.
    const skus = (await db.prepare('SELECT sku_id, price_cents FROM skus WHERE prod_id = ? ORDER BY seq, sku_id').all(product.prod_id)) as Array<Record<string, number>>;
    expect(detail.skuList.map((s: { skuId: number; price: number }) => [s.skuId, s.price])).toEqual(skus.map((s) => [s.sku_id, s.price_cents! / 100]));
  });

  it('answers an empty body for a product that does not exist', async () => {
    // A missing product is answered with status 200 and nothing in the body, not with 404.
    // toMatchObject leaves the raw response out of the comparison.
    expect(await get('/prod/prodInfo/99999')).toMatchObject({ status: 200, body: '' });
  });
});

describe('comments', () => {
  it('filters by the five values, in agreement with the summary', async () => {
    const summary = (await get('/prodComm/prodCommData?prodId=1')).body;
    const counts: Record<number, number> = {};
    for (const evaluate of [-1, 0, 1, 2, 3]) {
      // Takes the total and not the number of records, so the page size of 100 does not limit the
      // count.
      counts[evaluate] = (await get(`/prodComm/prodCommPageByProd?prodId=1&current=1&size=100&evaluate=${evaluate}`)).body.total;
    }
    expect(counts).toEqual({ [-1]: summary.number, 0: summary.praiseNumber, 1: summary.secondaryNumber, 2: summary.negativeNumber, 3: summary.picNumber });
    // Also keeps the next line meaningful: with no comments the rating would be 0 divided by 0.
    expect(summary.number).toBeGreaterThan(20);
    // The rating is a whole percentage: 18 good comments out of 24 would give 75.
    expect(summary.positiveRating).toBe(Math.round((summary.praiseNumber / summary.number) * 100));
    const withPics = (await get('/prodComm/prodCommPageByProd?prodId=1&current=1&size=100&evaluate=3')).body.records;
    expect(withPics.every((c: { pics: string }) => c.pics.split(',').every((p) => p.startsWith('http')))).toBe(true);
  });

  it('pages the comments ten at a time, some with shop replies', async () => {
    const pages = [];
    for (let current = 1; current <= 3; current++) pages.push((await get(`/prodComm/prodCommPageByProd?prodId=1&current=${current}&size=10&evaluate=-1`)).body);
    // Three pages, the last holding the rest, fit only while product 1 has 21 to 30 comments.
    expect(pages.map((p) => p.records.length)).toEqual([10, 10, pages[0].total - 20]);
    expect(pages[0].pages).toBe(3);
    const all = pages.flatMap((p) => p.records);
    // A comment without a reply or without pictures carries empty strings, and the seed must have
    // comments of both sorts.
    expect(all.some((c) => c.replyContent !== '') && all.some((c) => c.replyContent === '')).toBe(true);
    expect(all.some((c) => c.pics === '') && all.some((c) => c.pic === '')).toBe(true);
  });
});

describe('notices', () => {
  it('lists notices whose HTML holds sized self-closing pictures', async () => {
    const list = (await get('/shop/notice/noticeList')).body;
    expect(list.records.length).toBeGreaterThan(2);
    // toEqual allows no further fields, so the list must leave the content out; it comes with the
    // single notice below.
    expect(list.records[0]).toEqual({ id: expect.any(Number), title: expect.any(String), publishTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    const detail = (await get(`/shop/notice/info/${list.records[0].id}`)).body;
    // The pattern is strict: src, width and height in this order with single spaces, and a closing
    // slash.
    expect(detail.content).toMatch(/<img src="http[^"]+" width="\d+" height="\d+" \/>/);
    // Unlike a missing product, a missing notice answers 404.
    expect((await get('/shop/notice/info/9999')).status).toBe(404);
  });
});

describe('pictures', () => {
  // Each address misses in its own way: encoded slashes that decode to ../../keys.png, a folder
  // other than prod, a product number that does not exist, and an ending other than .png. All get
  // the same 404.
  it.each(['/demo-pictures/catalogue/prod/..%2F..%2Fkeys.png', '/demo-pictures/catalogue/keys/1.png', '/demo-pictures/catalogue/prod/99999.png', '/demo-pictures/catalogue/prod/1.svg'])(
    'refuses %s',
    async (url) => {
      expect((await t.app.inject({ url })).statusCode).toBe(404);
    },
  );
});

describe('POST /p/shopCart/changeItem', () => {
  // Looks through products 1 to 10 in that order, since Promise.all keeps it, and returns the
  // first SKU that is in stock or sold out, as asked. If the seed has none it throws, so the test
  // does not go on with undefined.
  async function firstSku(inStock: boolean) {
    const details = await Promise.all([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(async (id) => (await get(`/prod/prodInfo/${id}`)).body));
    for (const d of details) {
      const sku = d.skuList.find((s: { stocks: number }) => (s.stocks > 0) === inStock);
      if (sku) return { prodId: d.prodId, skuId: sku.skuId, stocks: sku.stocks };
    }
    throw new Error('no such SKU in the seed');
  }
  // A signed-out call must pass an empty string, because undefined would bring back the default
  // token. body is spread last and can replace basketId and shopId.
  const change = (body: object, auth = token) =>
    t.app.inject({ method: 'POST', url: '/p/shopCart/changeItem', headers: auth ? { authorization: auth } : {}, payload: { basketId: 0, shopId: 1, ...body } });
  const cartCount = async () => (await t.app.inject({ url: '/p/shopCart/prodCount', headers: { authorization: token } })).json();

  it('adds to the signed-in member\'s line and never past the stock', async () => {
    const sku = await firstSku(true);
    // The cart is shared with the other tests of this file, so the counts are measured from here
    // and not from zero.
    const before = await cartCount();
    expect((await change({ prodId: sku.prodId, skuId: sku.skuId, count: 1 })).statusCode).toBe(200);
    expect((await change({ prodId: sku.prodId, skuId: sku.skuId, count: 2 })).json()).toMatchObject({ code: 200 });
    expect(await cartCount()).toBe(before + 3);
    // Asks for exactly the stock, which would be allowed on its own. With 3 pieces already in the
    // cart it goes over, so the limit must apply to the line's new total, and the refusal must
    // leave the count as it was.
    const over = await change({ prodId: sku.prodId, skuId: sku.skuId, count: sku.stocks });
    expect([over.statusCode, over.json().msg]).toEqual([400, '库存不足']);
    expect(await cartCount()).toBe(before + 3);
    // A negative count takes pieces off the line: minus 3 undoes the 1 and 2 added above and
    // leaves the shared cart as it was found.
    await change({ prodId: sku.prodId, skuId: sku.skuId, count: -3 });
    expect(await cartCount()).toBe(before);
  });

  // The cases are functions because firstSku needs the app, which does not exist yet when this
  // table is built. In the last one the SKU belongs to one of products 1 to 10 while prodId says
  // 79, so the pair must be refused although the SKU is in stock.
  it.each([
    ['a signed-out shopper', async () => ({ body: { ...(await firstSku(true)), count: 1 }, auth: '' }), 401],
    ['a SKU without stock', async () => ({ body: { ...(await firstSku(false)), count: 1 }, auth: token }), 400],
    ['a SKU of another product', async () => ({ body: { ...(await firstSku(true)), prodId: 79, count: 1 }, auth: token }), 400],
  ])('refuses %s', async (_name, make, status) => {
    const { body, auth } = await make();
    expect((await change({ prodId: body.prodId, skuId: body.skuId, count: body.count }, auth)).statusCode).toBe(status);
  });
});
