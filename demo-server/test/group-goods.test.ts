// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { groupSku } from '../src/routes/group/goods.ts';
import { GOODS } from '../src/seed/group-data.ts';
import { makeApp, type TestApp } from './helpers.ts';

// Read-only checks share one app; every request here is signed out.
let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

/**
 * Parses the body only when the content type says JSON and there is something to parse: an empty
 * body, as unknown goods answer, would make res.json() throw. A missing content type becomes the
 * text "undefined" and leaves the body as text. The raw response comes back too, for tests that
 * need its headers or bytes.
 */
const get = async (url: string) => {
  const res = await t.app.inject({ url });
  const json = String(res.headers['content-type']).startsWith('application/json') && res.body !== '';
  return { status: res.statusCode, body: json ? res.json() : res.body, res };
};

describe('group-buy goods', () => {
  it('answers banners with and without goods, at full picture addresses', async () => {
    const { body } = await get('/dough/indexImgs');
    expect(body.map((b: { relation: string }) => b.relation)).toEqual(['', '50001', '', '50006']);
    expect(body[0].imgUrl).toBe('http://localhost:8080/demo-pictures/group/banner/1.png');
  });

  // Two pages must hold all the goods of a tag, so the seed may carry at most 12 goods with tag 2
  // and 20 with tag 1 before the comparison of ids fails.
  it.each([
    ['hot goods', 2, 6],
    ['the exchange zone', 1, 10],
  ])('pages %s (tag %i), %i at a time', async (_name, tagId, size) => {
    const tagged = GOODS.filter((goods) => goods.tags.includes(tagId));
    const first = (await get(`/p/goods/queryGoodsListByTagId?tagId=${tagId}&current=1&size=${size}`)).body;
    const second = (await get(`/p/goods/queryGoodsListByTagId?tagId=${tagId}&current=2&size=${size}`)).body;
    expect(first.total).toBe(tagged.length);
    // Joining both pages and comparing ids in seed order catches a record repeated or skipped at
    // the page border as well as a wrong order. The total counts the whole tag, not one page.
    expect([...first.records, ...second.records].map((r: { prodId: number }) => r.prodId)).toEqual(tagged.map((goods) => goods.id));
    expect(Object.keys(first.records[0])).toEqual(expect.arrayContaining(['prodId', 'pic', 'prodName', 'advertisingVoucher', 'price']));
    expect(first.records[0].pic).toMatch(/^http:\/\/localhost:8080\/demo-pictures\/group\/goods\/\d+-1\.png$/);
  });

  it('answers an unknown tag with an empty page', async () => {
    expect((await get('/p/goods/queryGoodsListByTagId?tagId=9&current=1&size=6')).body).toMatchObject({ records: [], total: 0 });
  });

  it('answers the detail with options that carry their goods, vouchers and pictures', async () => {
    const { body } = await get('/p/goods/goodsInfo/50003');
    expect(body).toMatchObject({ prodId: 50003, shopId: 2, prodName: '拼团专享 洗护套装 洗发水+沐浴露', price: 89, advertisingVoucher: 45 });
    // One comma-joined string holds the pictures. Its second entry is relative, character for
    // character the pic of option 5000302 below, while the first and third are full addresses.
    expect(body.imgs.split(',')).toEqual([
      'http://localhost:8080/demo-pictures/group/goods/50003-1.png',
      '/demo-pictures/group/goods/50003-2.png',
      'http://localhost:8080/demo-pictures/group/goods/50003-3.png',
    ]);
    expect(body.attributeList).toEqual([{ attributeName: '香型', attributeValue: ['茉莉', '海盐'] }]);
    // No pic is expected on the first option, and toEqual would fail if one came with a value.
    expect(body.doughSkuList).toEqual([
      { skuId: 5000301, prodId: 50003, prodName: body.prodName, price: 89, stocks: 120, advertisingVoucher: 45, attributeList: ['茉莉'] },
      {
        skuId: 5000302,
        prodId: 50003,
        prodName: body.prodName,
        price: 99,
        stocks: 60,
        advertisingVoucher: 50,
        pic: '/demo-pictures/group/goods/50003-2.png',
        attributeList: ['海盐'],
      },
    ]);
    // The same option read straight from the database counts in cents: the price of 99 in the
    // answer is 9900 here.
    expect(await groupSku(t.app.ctx.db, 5000302)).toEqual({ skuId: 5000302, goodsId: 50003, shopId: 2, name: body.prodName, priceCents: 9900, stocks: 60, advertVouchers: 50 });
  });

  // The expected [[]] means one option whose attribute list is empty; goods with no option at all
  // would give [].
  it('answers goods without options with one option and no attributes', async () => {
    const { body } = await get('/p/goods/goodsInfo/50002');
    expect(body.doughSkuList.map((s: { attributeList: string[] }) => s.attributeList)).toEqual([[]]);
  });

  // Unknown goods are not a 404: the status stays 200 and the body is empty, so the raw body is
  // compared.
  it.each(['999', '1'])('answers unknown goods %s with an empty body', async (id) => {
    const { status, res } = await get(`/p/goods/goodsInfo/${id}`);
    expect([status, res.body]).toEqual([200, '']);
  });
});

/** Goods as the search lists them. */
interface GoodsCard {
  prodId: number;
  soldNum: number;
  price: number;
}

describe('group-buy search', () => {
  // One address has two answer shapes: with number it is a bare array cut to that length, with
  // current and size it is a page with records.
  it('lists the hot searches when asked with number', async () => {
    const { body } = await get('/p/doughSearch/searchProdPage?number=10&shopId=1&sort=1');
    expect(Array.isArray(body)).toBe(true);
    expect(body[0]).toMatchObject({ title: '大米', content: '大米' });
    expect((await get('/p/doughSearch/searchProdPage?number=2&shopId=1&sort=1')).body).toHaveLength(2);
  });

  // Sort 0 keeps the seed order, 1 puts the most sold first and 2 the cheapest first.
  it.each([
    [0, (a: GoodsCard, b: GoodsCard) => GOODS.findIndex((x) => x.id === a.prodId) - GOODS.findIndex((x) => x.id === b.prodId)],
    [1, (a: GoodsCard, b: GoodsCard) => b.soldNum - a.soldNum],
    [2, (a: GoodsCard, b: GoodsCard) => a.price - b.price],
  ])('finds goods by name in order %i', async (sort, order) => {
    const { body } = await get(`/p/doughSearch/searchProdPage?current=1&prodName=${encodeURIComponent('兑换')}&size=10&sort=${sort}`);
    expect(body.records.length).toBe(GOODS.filter((x) => x.name.includes('兑换')).length);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // The sort is stable, so records that tie on sales or price may come in either order.
    expect(body.records).toEqual([...body.records].sort(order));
    expect(Object.keys(body.records[0])).toEqual(expect.arrayContaining(['prodId', 'pic', 'prodName', 'price', 'praiseNumber', 'positiveRating']));
  });

  // In an SQL LIKE pattern % and _ are wildcards, so a keyword passed on unescaped would list
  // goods here instead of nothing. The third keyword is an ordinary one that no goods name
  // contains.
  it.each([['%'], ['_'], ['无此商品']])('finds nothing for %s', async (keyword) => {
    const { body } = await get(`/p/doughSearch/searchProdPage?current=1&prodName=${encodeURIComponent(keyword)}&size=10&sort=0`);
    expect(body.records).toEqual([]);
  });
});

describe('group-buy pictures', () => {
  it.each(['goods/50001-1', 'goods/50013-3', 'banner/4', 'period/112', 'period/302'])('draws %s as a PNG', async (name) => {
    const { status, res } = await get(`/demo-pictures/group/${name}.png`);
    // A PNG starts with byte 0x89 followed by the letters PNG, so bytes 1 to 3 of the undecoded
    // payload show the real format whatever the header claims.
    expect([status, res.headers['content-type'], res.rawPayload.subarray(1, 4).toString()]).toEqual([200, 'image/png', 'PNG']);
  });

  // Near misses of the valid names: leading zeros, a picture number past the last, unknown goods,
  // banner and period, another folder, another extension. The .jpg name brings its own extension,
  // so .png is not added to it.
  it.each(['goods/050001-1', 'goods/50001-01', 'goods/50001-4', 'goods/49999-1', 'banner/5', 'period/199', 'avatar/1', 'goods/50001-1.jpg'])(
    'answers 404 for %s',
    async (name) => {
      expect((await get(`/demo-pictures/group/${name}${name.endsWith('.jpg') ? '' : '.png'}`)).status).toBe(404);
    },
  );
});
