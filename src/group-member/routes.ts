import { routeUrl, type RouteUrl } from '@/app/routes';

/** The pages the group-buy personal center opens. */
export const GROUP_MEMBER_ROUTES = {
  settings: routeUrl('/pages/pintuan/pmine/psystem'),
  shopVouchers: routeUrl('/pages/pintuan/voucher/ShopVoucher'),
  advertVouchers: routeUrl('/pages/pintuan/voucher/ADVoucher'),
  lockVouchers: routeUrl('/pages/pintuan/voucher/LockVoucher'),
  orders: routeUrl('/pages/pintuan/orderList/orderList'),
  team: routeUrl('/pages/pintuan/pmine/pteam'),
  certification: routeUrl('/pages/pintuan/pmine/certification'),
  records: routeUrl('/pages/pintuan/pmine/jilu'),
  cards: routeUrl('/pages/pintuan/gift/gift'),
  personalTurnover: routeUrl('/pages/pintuan/pmine/ppersonalDetails'),
  teamTurnover: routeUrl('/pages/pintuan/pmine/pteamDetails'),
  cardExchanges: routeUrl('/pages/pintuan/gift/giftDetail'),
  mineSection: routeUrl('/pages/pintuan/tabbar/tabbar?id=3'),
} as const satisfies Record<string, RouteUrl>;
