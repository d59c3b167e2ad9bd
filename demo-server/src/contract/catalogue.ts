// The main mall's public catalogue: banners, tags, categories, product lists, search, product detail, comments, notices.
import { type Contract, BANNER, answers, pageOf, file, int, list, num, obj, str } from './schema.ts';

/** A product as the lists, the category and the search show it. */
const PRODUCT_SUMMARY = obj({
  prodId: int,
  prodName: str,
  brief: str,
  pic: str,
  price: num,
  oriPrice: num,
  bean: num,
  score: num,
  soldNum: int,
  praiseNumber: num,
  positiveRating: num,
});

/**
 * Each key is the method, one space and the path exactly as the route registers it, because
 * `operationKey` rebuilds that text for the lookup. A key that differs, even in a parameter name,
 * finds no operation, and `installContract` then leaves the route's schema as it was, without an
 * error. For a live path, `:prodId` stands for one segment, so `/prod/prodInfo/7` matches `GET
 * /prod/prodInfo/:prodId` but `/prod/prodInfo/7/x` does not. `answerProblems` reports undeclared
 * fields, so a field added to an answer must be declared here too. Changing `PRODUCT_SUMMARY`
 * changes the tag, category and search pages together.
 */
export const catalogue: Contract = {
  'GET /indexImgs': {
    summary: 'Home banners, in order',
    response: answers({
      200: list(BANNER),
    }),
  },
  'GET /prod/tag/prodTagList': {
    summary: 'Home product tags (style "3" is the hot-products tag)',
    response: answers({
      200: list(obj({ id: int, title: str, style: str, seq: int })),
    }),
  },
  'GET /prod/prodListByTagId': {
    summary: 'A page of the product summaries of a tag',
    response: answers({
      200: pageOf(PRODUCT_SUMMARY),
    }),
  },
  'GET /category/categoryInfo': {
    summary: 'Categories under a parent (0 for the top level)',
    response: answers({
      200: list(obj({ categoryId: int, parentId: int, categoryName: str, seq: int })),
    }),
  },
  'GET /prod/pageProd': {
    summary: 'A page of the product summaries of a category',
    response: answers({
      200: pageOf(PRODUCT_SUMMARY),
    }),
  },
  'GET /search/hotSearchByShopId': {
    summary: 'Hot search keywords',
    response: answers({
      200: list(obj({ hotSearchId: int, title: str, content: str })),
    }),
  },
  'GET /search/searchProdPage': {
    summary: 'A page of product summaries matching a keyword, in the chosen order',
    response: answers({
      200: pageOf(PRODUCT_SUMMARY),
    }),
  },
  'GET /prod/prodInfo/:prodId': {
    summary: 'A product with its SKUs and attributes (an empty body when it is not on sale)',
    response: answers({
      200: obj({
        prodId: int,
        shopId: int,
        categoryId: int,
        prodName: str,
        brief: str,
        price: num,
        oriPrice: num,
        pic: str,
        imgs: str,
        content: str,
        bean: num,
        score: num,
        soldNum: int,
        totalStocks: num,
        attributeList: list(obj({ attributeName: str, attributeValue: list(str) })),
        skuList: list(obj({ skuId: int, prodId: int, price: num, stocks: num, pic: str, attributeList: list(str) }, ['pic'])),
      }),
    }),
  },
  'GET /prodComm/prodCommData': {
    summary: 'The comment summary of a product: counts by kind and the positive rating',
    response: answers({
      200: obj({
        positiveRating: num,
        number: num,
        praiseNumber: num,
        secondaryNumber: num,
        negativeNumber: num,
        picNumber: num,
      }),
    }),
  },
  'GET /prodComm/prodCommPageByProd': {
    summary: "A page of a product's comments, by kind",
    response: answers({
      200: obj({
        records: list(obj({
          commId: int,
          recTime: str,
          pic: str,
          nickName: str,
          content: str,
          pics: str,
          replyContent: str,
          score: num,
          evaluate: num,
        })),
        current: int,
        pages: int,
        total: int,
        size: int,
      }),
    }),
  },
  'GET /shop/notice/noticeList': {
    summary: 'A page of shop notices, newest first',
    response: answers({
      200: obj({
        records: list(obj({ id: int, title: str, publishTime: str })),
        current: int,
        pages: int,
        total: int,
        size: int,
      }),
    }),
  },
  'GET /shop/notice/info/:id': {
    summary: 'A shop notice with its HTML content',
    response: answers({
      200: obj({ id: int, title: str, publishTime: str, content: str }),
    }),
  },
  'GET /demo-pictures/catalogue/:kind/:name': {
    summary: 'A drawn catalogue picture',
    response: answers({ 200: file('image/png', 'The picture (WebP to browsers that take it)') }),
  },
};
