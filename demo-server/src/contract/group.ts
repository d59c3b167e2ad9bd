// The group-buy mall: banners, goods, search, dough groups and stakes, vouchers, the group-buy member, team
// achievements and gift cards.
import { type Contract, BANNER, answers, pageOf, anyOf, file, int, list, nullable, num, obj, result, str } from './schema.ts';

/** Group-buy goods as the lists and the search show them. */
const GOODS_SUMMARY = obj({
  prodId: int,
  shopId: int,
  prodName: str,
  brief: str,
  pic: str,
  price: num,
  advertisingVoucher: num,
  soldNum: int,
  praiseNumber: num,
  positiveRating: num,
});

/**
 * These entries are spread into `CONTRACT` after `groupOrdering`, so a key repeated here would
 * replace that mall's ordering operation, for example `POST /p/doughPay/vouchersPay`. The goods
 * search has two answer shapes under one status: a page of goods, or a bare list of hot searches,
 * and `strictSchema` closes the records inside both alternatives. `behaviourType` may be null in
 * the shopping and locked voucher ledgers but must be an integer in the advert ledger, so the
 * three record shapes are not interchangeable. Names in the second argument of `obj` or `result`
 * may be absent, as `bankCard` may be after a bind.
 */
export const group: Contract = {
  'GET /dough/indexImgs': {
    summary: 'Group-buy home banners',
    response: answers({
      200: list(BANNER),
    }),
  },
  'GET /p/goods/queryGoodsListByTagId': {
    summary: 'A page of group-buy goods of a tag',
    response: answers({
      200: pageOf(GOODS_SUMMARY),
    }),
  },
  'GET /p/goods/goodsInfo/:goodsId': {
    summary: 'Group-buy goods with their SKUs and the vouchers they give',
    response: answers({
      200: obj({
        prodId: int,
        shopId: int,
        prodName: str,
        brief: str,
        price: num,
        pic: str,
        imgs: str,
        content: str,
        advertisingVoucher: num,
        soldNum: int,
        totalStocks: num,
        attributeList: list(obj({ attributeName: str, attributeValue: list(str) })),
        doughSkuList: list(obj({
          skuId: int,
          prodId: int,
          prodName: str,
          price: num,
          stocks: num,
          advertisingVoucher: num,
          attributeList: list(str),
          pic: str,
        }, ['pic'])),
      }),
    }),
  },
  'GET /p/doughSearch/searchProdPage': {
    summary: 'A page of group-buy goods matching a keyword; without a keyword, the hot searches',
    response: answers({
      200: anyOf(pageOf(GOODS_SUMMARY), list(obj({ hotSearchId: int, title: str, content: str }))),
    }),
  },
  'GET /p/dough/queryAllDoughGroup': {
    summary: 'The dough groups (sections of the group listing)',
    response: answers({
      200: list(obj({ id: int, groupName: str })),
    }),
  },
  'GET /p/dough/queryDoughDetailByPage': {
    summary: 'A page of the periods of a dough group',
    response: answers({
      200: obj({
        records: list(obj({
          id: int,
          groupId: int,
          groupDetailName: str,
          groupDetailImage: str,
          startTime: str,
          endTime: str,
          formatCreatedTime: str,
          groupPriceMin: num,
          groupPriceHigh: num,
          isActive: num,
          groupStatus: int,
        })),
        current: int,
        pages: int,
        total: int,
        size: int,
      }),
    }),
  },
  'POST /p/dough/User/saveDoughUser': {
    summary: 'Stake advert vouchers in a period of a dough group',
    response: answers({
      200: result({}),
    }),
  },
  'GET /p/doughDetails/queryUserDetail': {
    summary: "A page of the member's group-buy records (stakes and their outcome)",
    response: answers({
      200: obj({
        records: list(obj({
          id: int,
          groupDetailId: int,
          groupName: str,
          groupDetailName: str,
          createdTime: str,
          sumPrice: num,
          groupStatus: int,
        })),
        current: int,
        pages: int,
        total: int,
        size: int,
      }),
    }),
  },
  'GET /p/dough/my/queryAdvertise': {
    summary: "The member's advert voucher balance",
    response: answers({
      200: result({ advertiseMoney: num }),
    }),
  },
  'GET /p/dough/my/queryAdvertiseByPage': {
    summary: 'A page of the advert voucher ledger',
    response: answers({
      200: obj({
        records: list(obj({ id: int, behaviourType: int, createTime: str, advertiseDirection: num, advertiseValue: num })),
        current: int,
        pages: int,
        total: int,
        size: int,
      }),
    }),
  },
  'GET /p/dough/my/queryShopCouponMoney': {
    summary: "The member's shopping voucher balance",
    response: answers({
      200: result({ shopCouponMoney: num }),
    }),
  },
  'GET /p/dough/my/queryShopCouponByPage': {
    summary: 'A page of the shopping voucher ledger',
    response: answers({
      200: obj({
        records: list(obj({
          id: int,
          behaviourType: nullable(int),
          createTime: str,
          advertiseDirection: num,
          advertiseValue: num,
        })),
        current: int,
        pages: int,
        total: int,
        size: int,
      }),
    }),
  },
  'GET /p/dough/my/queryLockAdvertise': {
    summary: "The member's locked voucher balance",
    response: answers({
      200: result({ lockAdvertiseMoney: num }),
    }),
  },
  'GET /p/dough/my/queryLockAdvertiseByPage': {
    summary: 'A page of the locked voucher ledger',
    response: answers({
      200: obj({
        records: list(obj({
          id: int,
          behaviourType: nullable(int),
          createTime: str,
          advertiseDirection: num,
          advertiseValue: num,
        })),
        current: int,
        pages: int,
        total: int,
        size: int,
      }),
    }),
  },
  'GET /p/doughAdvertise/queryDoughAdvertise': {
    summary: 'The advert video of the voucher page and its poster',
    response: answers({
      200: obj({ advertiseUrl: str, pic: str, title: str }),
    }),
  },
  'POST /p/dough/my/exchangeAdvertiseMoney': {
    summary: 'Exchange advert vouchers for 澜贝 shells',
    response: answers({
      200: result({ exchangeMoney: num, fee: num, shellMoney: num, advertiseMoney: num }),
    }),
  },
  'GET /p/userInfo/findUserInfo': {
    summary: 'The group-buy member record: star level, vouchers and certification',
    response: answers({
      200: obj({
        userId: str,
        uuid: str,
        nickName: str,
        pic: str,
        starLevel: int,
        vouchers: num,
        advertisingVoucher: num,
        freezeVouchers: num,
        unPay: num,
        payed: num,
        consignment: num,
        realName: str,
        idCard: str,
        bankCard: str,
      }),
    }),
  },
  'GET /p/dough/queryDoughAuthority': {
    summary: 'Whether the member may take part in dough groups (code 200) or why not',
    response: answers({
      200: result({}),
    }),
  },
  'POST /p/userInfo/realNameAuthentication': {
    summary: "Certify the member's real name with an identity card number",
    response: answers({
      200: result({}),
    }),
  },
  'POST /p/userInfo/bindBankCard': {
    summary: 'Bind a bank card number (in the query string)',
    response: answers({
      200: result({ bankCard: str }, ['bankCard']),
    }),
  },
  'GET /p/achieve/getUserAchievement': {
    summary: "The member's group-buy achievement summary",
    response: answers({
      200: obj({
        userId: str,
        pic: str,
        nickName: str,
        starLevel: int,
        personalCensus: num,
        teamPeople: num,
        teamCensus: num,
        todayCensus: num,
        newTodayPeople: num,
        ydayCensus: num,
        newYdayPeople: num,
        thisMonthCensus: num,
        newThisMonPeople: num,
        lastMonthCensus: num,
        lastThisMonPeople: num,
      }),
    }),
  },
  'GET /p/achieve/getSecondTurnoverList': {
    summary: "A page of the turnover of the member's direct team",
    response: answers({
      200: obj({
        records: list(obj({ receiver: str, pic: str, nickName: str, starLevel: int, achievement: num, teamPeople: num })),
        current: int,
        pages: int,
        total: int,
        size: int,
      }),
    }),
  },
  'GET /p/achieve/getThreeTurnoverList': {
    summary: "A page of the turnover of a team member's own team",
    response: answers({
      200: obj({
        records: list(obj({ receiver: str, pic: str, nickName: str, starLevel: int, achievement: num, teamPeople: num })),
        current: int,
        pages: int,
        total: int,
        size: int,
      }),
    }),
  },
  'GET /p/card/findUserCard': {
    summary: "A page of the member's gift cards",
    response: answers({
      200: obj({
        records: list(obj({ cardId: int, nameCard: str, balance: num, sumMoney: num, failureDate: str, state: num })),
        current: int,
        pages: int,
        total: int,
        size: int,
      }),
    }),
  },
  'GET /p/card/findCardDetails': {
    summary: 'A page of the exchanges taken from a gift card',
    response: answers({
      200: obj({
        records: list(obj({ id: int, exchangeMoney: num, exchangeDate: str })),
        current: int,
        pages: int,
        total: int,
        size: int,
      }),
    }),
  },
  'GET /demo-assets/group/:name': {
    summary: 'A group-buy demo asset (advert video or poster)',
    response: answers({ 200: file('application/octet-stream', 'The video (MP4) or the poster (PNG)') }),
  },
  'GET /demo-pictures/group/:kind/:name': {
    summary: 'A drawn group-buy picture',
    response: answers({ 200: file('image/png', 'The picture (WebP to browsers that take it)') }),
  },
};
