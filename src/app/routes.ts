/** The app's pages: every route with its window settings, in registry order. */

export const APP_TITLE = '澜禾生活';
/**
 * Written without a leading "/", like the paths in ROUTES, so it can be compared with them
 * directly. Nothing in this declaration ties the text to the registry: a renamed path has to be
 * changed in both places.
 */
export const ENTRY_ROUTE = 'pages/init/init';
/**
 * Names one of the tab entries below; its own entry sets reachBottom to 50, not the default.
 */
export const HOME_ROUTE = 'pages/index/index';
/**
 * A separate registry entry from pages/login/login, so the two paths are not interchangeable.
 */
export const ACCOUNT_LOGIN_ROUTE = 'pages/accountLogin/accountLogin';
/**
 * The same number that most entries below write out as a literal. Changing it here leaves those
 * entries as they are, since ROUTES does not refer to this constant.
 */
export const DEFAULT_REACH_BOTTOM = 150;

/**
 * How a page draws its `lh-custom` bar:
 * - title: bar row with back arrow and the title (`barTitle`; '' when the page supplies it)
 * - strip: only the status-bar strip
 * - untitled: bar row with the back arrow and no title
 * - none: no `lh-custom` (a header of its own, or none)
 */
export type BarMode = 'title' | 'strip' | 'untitled' | 'none';

/**
 * The shape each registry entry is checked against. Optional fields may be absent from an entry
 * altogether, so readers have to treat undefined as "not set" rather than expect false or an empty
 * text.
 */
export interface RouteDef {
  /**
   * The key for findRoute, without a leading "/" and without a query. It has to be unique, because
   * the lookup map holds one entry per path.
   */
  path: string;
  /** The registry title; the document title while the page is on top. */
  title: string;
  /**
   * Chosen separately from title: an entry may have a document title and still draw no bar, as
   * pages/prod/prod does with 'none'.
   */
  bar: BarMode;
  /**
   * Goes with the 'title' bar. The type does not enforce that pairing, so a new entry with bar
   * 'title' compiles without it. It may differ from title: pages/user/teamt has the app title
   * there and its own text here.
   */
  barTitle?: string;
  /**
   * Entries with true here end up in TAB_ROUTES; leaving it out means the page is no tab.
   */
  tab?: boolean;
  /** Pull-down refresh and the style of its indicator. */
  pullDown?: 'dark' | 'light';
  /**
   * Required, so an entry without a distance does not compile and no fallback is applied in the
   * registry. The entries use either 50 or 150.
   */
  reachBottom: number;
}

/**
 * "as const" keeps each path as a literal type, from which RoutePath is built, and "satisfies"
 * checks the entries without widening them. Annotating the array as RouteDef[] instead would turn
 * RoutePath into plain string, and routeUrl would then accept any address that starts with "/".
 * Adding a page here therefore also extends the set of addresses that type-check. The order
 * matters as well, because TAB_ROUTES takes its order from it.
 */
export const ROUTES = [
  { path: 'pages/init/init', title: APP_TITLE, bar: 'none', reachBottom: 150 },
  { path: 'pages/index/index', title: APP_TITLE, bar: 'strip', tab: true, pullDown: 'dark', reachBottom: 50 },
  { path: 'pages/logs/logs', title: '查看启动日志', bar: 'none', reachBottom: 150 },
  { path: 'pages/user/user', title: '个人中心', bar: 'strip', tab: true, reachBottom: 150 },
  { path: 'pages/basket/basket', title: '购物车', bar: 'title', barTitle: '购物车', tab: true, reachBottom: 150 },
  { path: 'pages/category/category', title: '分类商品', bar: 'strip', tab: true, reachBottom: 50 },
  { path: 'pages/search-page/search-page', title: '搜索', bar: 'title', barTitle: '搜索', reachBottom: 150 },
  { path: 'pages/delivery-address/delivery-address', title: '收货地址', bar: 'title', barTitle: '收货地址', reachBottom: 150 },
  { path: 'pages/editAddress/editAddress', title: '编辑收货地址', bar: 'title', barTitle: '编辑收货地址', reachBottom: 150 },
  { path: 'pages/pintuan/delivery-address/delivery-address', title: '收货地址', bar: 'title', barTitle: '收货地址', reachBottom: 150 },
  { path: 'pages/pintuan/editAddress/editAddress', title: '编辑收货地址', bar: 'title', barTitle: '编辑收货地址', reachBottom: 150 },
  { path: 'pages/orderList/orderList', title: '订单列表', bar: 'title', barTitle: '订单列表', reachBottom: 150 },
  { path: 'pages/order-detail/order-detail', title: '订单详情', bar: 'title', barTitle: '订单详情', reachBottom: 150 },
  { path: 'pages/pintuan/orderList/orderList', title: '订单列表', bar: 'title', barTitle: '订单列表', reachBottom: 150 },
  { path: 'pages/pintuan/order-detail/order-detail', title: '订单详情', bar: 'title', barTitle: '订单详情', reachBottom: 150 },
  { path: 'pages/submit-order/submit-order', title: '提交订单', bar: 'title', barTitle: '提交订单', reachBottom: 150 },
  { path: 'pages/pintuan/submit-order/submit-order', title: '提交订单', bar: 'title', barTitle: '提交订单', reachBottom: 150 },
  { path: 'pages/binding-phone/binding-phone', title: '绑定手机号码', bar: 'none', reachBottom: 150 },
  { path: 'pages/express-delivery/express-delivery', title: '物流查询', bar: 'title', barTitle: '物流查询', reachBottom: 150 },
  { path: 'pages/pay-result/pay-result', title: '支付结果', bar: 'untitled', reachBottom: 150 },
  { path: 'pages/search-prod-show/search-prod-show', title: '搜索结果', bar: 'title', barTitle: '搜索结果', reachBottom: 150 },
  { path: 'pages/prod/prod', title: '商品详情', bar: 'none', reachBottom: 150 },
  { path: 'pages/login/login', title: APP_TITLE, bar: 'none', reachBottom: 150 },
  { path: 'pages/prod-classify/prod-classify', title: APP_TITLE, bar: 'title', barTitle: '', pullDown: 'light', reachBottom: 150 },
  { path: 'pages/recent-news/recent-news', title: '最新公告', bar: 'strip', reachBottom: 150 },
  { path: 'pages/news-detail/news-detail', title: '最新公告', bar: 'strip', reachBottom: 150 },
  { path: 'pages/accountLogin/accountLogin', title: '用户登录', bar: 'none', reachBottom: 150 },
  { path: 'pages/register/register', title: '注册', bar: 'none', reachBottom: 150 },
  { path: 'pages/system/system', title: '系统设置', bar: 'title', barTitle: '系统设置', reachBottom: 150 },
  { path: 'pages/user/qrcode', title: APP_TITLE, bar: 'none', reachBottom: 150 },
  { path: 'pages/user/teamo', title: '我的团队', bar: 'title', barTitle: '我的团队', reachBottom: 50 },
  { path: 'pages/user/teamt', title: APP_TITLE, bar: 'title', barTitle: '二级团队', reachBottom: 150 },
  { path: 'pages/user/advert', title: APP_TITLE, bar: 'title', barTitle: '广告任务', reachBottom: 150 },
  { path: 'pages/lanDetial/lanDetial', title: APP_TITLE, bar: 'title', barTitle: '澜贝详情', reachBottom: 150 },
  { path: 'pages/lanDetial/zhuanmoney', title: APP_TITLE, bar: 'title', barTitle: '转账', reachBottom: 150 },
  { path: 'pages/lanDetial/timoney', title: APP_TITLE, bar: 'title', barTitle: '提现', reachBottom: 150 },
  { path: 'pages/register/xieyi', title: APP_TITLE, bar: 'title', barTitle: '使用协议', reachBottom: 150 },
  { path: 'pages/signIn/signIn', title: APP_TITLE, bar: 'title', barTitle: '签到', reachBottom: 150 },
  { path: 'pages/lanDetial/beanDetial', title: APP_TITLE, bar: 'title', barTitle: '澜豆详情', reachBottom: 150 },
  { path: 'pages/lanDetial/scoreDetial', title: APP_TITLE, bar: 'title', barTitle: '积分详情', reachBottom: 50 },
  { path: 'pages/user/tj', title: APP_TITLE, bar: 'title', barTitle: '意见反馈', reachBottom: 150 },
  { path: 'pages/user/video', title: APP_TITLE, bar: 'strip', reachBottom: 150 },
  { path: 'pages/pintuan/pindex/pindex', title: '澜禾拼团', bar: 'none', reachBottom: 150 },
  { path: 'pages/pintuan/ptuan/ptuan', title: '拼团', bar: 'none', reachBottom: 50 },
  { path: 'pages/pintuan/pbasket/pbasket', title: '购物车', bar: 'title', barTitle: '购物车', reachBottom: 150 },
  { path: 'pages/pintuan/pmine/pmine', title: '我的', bar: 'none', reachBottom: 150 },
  { path: 'pages/pintuan/pmine/psystem', title: '系统设置', bar: 'title', barTitle: '系统设置', reachBottom: 150 },
  { path: 'pages/pintuan/pprod/pprod', title: APP_TITLE, bar: 'none', reachBottom: 150 },
  { path: 'pages/pintuan/pmine/pteam', title: APP_TITLE, bar: 'title', barTitle: '我的团队', reachBottom: 150 },
  { path: 'pages/pintuan/prod-classify/prod-classify', title: APP_TITLE, bar: 'title', barTitle: '兑换专区', pullDown: 'light', reachBottom: 150 },
  { path: 'pages/pintuan/express-delivery/express-delivery', title: APP_TITLE, bar: 'title', barTitle: '物流信息', reachBottom: 150 },
  { path: 'pages/pintuan/search-page/search-page', title: APP_TITLE, bar: 'title', barTitle: '搜索', reachBottom: 150 },
  { path: 'pages/pintuan/search-prod-show/search-prod-show', title: APP_TITLE, bar: 'title', barTitle: '搜索结果', reachBottom: 150 },
  { path: 'pages/pintuan/voucher/ADVoucher', title: APP_TITLE, bar: 'title', barTitle: '广告券', reachBottom: 150 },
  { path: 'pages/pintuan/voucher/ShopVoucher', title: APP_TITLE, bar: 'title', barTitle: '购物券', reachBottom: 150 },
  { path: 'pages/pintuan/voucher/LockVoucher', title: APP_TITLE, bar: 'title', barTitle: '锁仓券', reachBottom: 150 },
  { path: 'pages/pintuan/voucher/exchange', title: APP_TITLE, bar: 'title', barTitle: '广告券兑换', reachBottom: 150 },
  { path: 'pages/pintuan/voucher/ADInfo', title: APP_TITLE, bar: 'title', barTitle: '广告详情', reachBottom: 150 },
  { path: 'pages/pintuan/tabbar/tabbar', title: APP_TITLE, bar: 'none', reachBottom: 150 },
  { path: 'pages/system/userpage', title: APP_TITLE, bar: 'title', barTitle: '切换账号', reachBottom: 150 },
  { path: 'pages/pintuan/pmine/jilu', title: APP_TITLE, bar: 'title', barTitle: '拼团记录', reachBottom: 150 },
  { path: 'pages/pintuan/pmine/certification', title: APP_TITLE, bar: 'title', barTitle: '实名认证', reachBottom: 150 },
  { path: 'pages/pintuan/gift/gift', title: '', bar: 'title', barTitle: '我的卡包', reachBottom: 50 },
  { path: 'pages/pintuan/gift/giftDetail', title: '', bar: 'title', barTitle: '兑换明细', reachBottom: 50 },
  { path: 'pages/pintuan/pmine/ppersonalDetails', title: '', bar: 'none', reachBottom: 150 },
  { path: 'pages/pintuan/pmine/pteamDetails', title: '', bar: 'title', barTitle: '团队明细', reachBottom: 150 },
  { path: 'pages/lanDetial/tixdetail', title: APP_TITLE, bar: 'title', barTitle: '提现详情', reachBottom: 150 },
  { path: 'pages/pintuan/pay-result/pay-result', title: APP_TITLE, bar: 'untitled', reachBottom: 150 },
] as const satisfies readonly RouteDef[];

/** A route path of the registry: `pages/<folder>/<page>`. */
export type RoutePath = (typeof ROUTES)[number]['path'];
/** A page address as navigation takes it: a registry path with a leading "/", and maybe a query. */
export type RouteUrl = `/${RoutePath}` | `/${RoutePath}?${string}`;

/** Types a page address at compile time: a path outside the registry does not type-check. */
export const routeUrl = <U extends RouteUrl>(url: U): U => url;

/**
 * Built once when the module loads. The value type is widened to RouteDef, so optional fields such
 * as tab can be read on any result, and the key is plain string, so paths known only at run time
 * can be looked up. If two entries shared a path, the later one would replace the earlier one
 * here, though both would stay in ROUTES.
 */
const byPath = new Map<string, RouteDef>(ROUTES.map((r) => [r.path, r]));

/**
 * Accepts a path with or without its leading "/", and gives undefined for one outside the
 * registry, which callers have to handle. A query is not cut off: "/pages/prod/prod?prodid=42"
 * finds nothing, so it has to be split off first, as resolveTarget does.
 */
export function findRoute(path: string): RouteDef | undefined {
  // Only one leading slash goes: "/pages/prod/prod" becomes "pages/prod/prod", while a path
  // starting with "//" keeps one and misses.
  return byPath.get(path.replace(/^\//, ''));
}

/**
 * In registry order, so the result is index, user, basket, category. The RouteDef annotation is
 * needed because the literal entry types without a tab field would not allow r.tab to be read.
 */
export const TAB_ROUTES: string[] = ROUTES.filter((r: RouteDef) => r.tab).map((r) => r.path);
