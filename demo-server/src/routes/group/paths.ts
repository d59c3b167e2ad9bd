// Every path the group-buy area answers.
export const GROUP_PATHS = {
  banners: '/dough/indexImgs',
  goodsByTag: '/p/goods/queryGoodsListByTagId',
  goodsInfo: '/p/goods/goodsInfo/:goodsId',
  search: '/p/doughSearch/searchProdPage',

  authority: '/p/dough/queryDoughAuthority',
  groups: '/p/dough/queryAllDoughGroup',
  periods: '/p/dough/queryDoughDetailByPage',
  takePart: '/p/dough/User/saveDoughUser',
  records: '/p/doughDetails/queryUserDetail',

  advertBalance: '/p/dough/my/queryAdvertise',
  advertLedger: '/p/dough/my/queryAdvertiseByPage',
  shopBalance: '/p/dough/my/queryShopCouponMoney',
  shopLedger: '/p/dough/my/queryShopCouponByPage',
  lockBalance: '/p/dough/my/queryLockAdvertise',
  lockLedger: '/p/dough/my/queryLockAdvertiseByPage',
  advert: '/p/doughAdvertise/queryDoughAdvertise',
  exchange: '/p/dough/my/exchangeAdvertiseMoney',

  memberInfo: '/p/userInfo/findUserInfo',
  certify: '/p/userInfo/realNameAuthentication',
  bindBankCard: '/p/userInfo/bindBankCard',

  achievement: '/p/achieve/getUserAchievement',
  teamTurnover: '/p/achieve/getSecondTurnoverList',
  memberTeamTurnover: '/p/achieve/getThreeTurnoverList',

  giftCards: '/p/card/findUserCard',
  giftCardExchanges: '/p/card/findCardDetails',

  pictures: '/demo-pictures/group/:kind/:name',
  assets: '/demo-assets/group/',
} as const;

/** Catalogue data a signed-out shopper may browse. */
export const GROUP_OPEN_PATHS = [GROUP_PATHS.goodsByTag, GROUP_PATHS.goodsInfo, GROUP_PATHS.search, GROUP_PATHS.groups, GROUP_PATHS.periods] as const;
