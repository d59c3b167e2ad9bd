// The group-buy mall's demo data as plain records: goods with their options, banners, hot searches,
// dough groups and periods, the team two levels deep, gift cards and the voucher history of the
// seeded members. The seeder (group.ts) turns it into rows.

export interface GoodsOption {
  attributeName: string;
  attributeValue: string[];
}

/**
 * Ids are written by hand and referred to by number in BANNERS below and in the orders of
 * group-ordering.ts. An order there is dropped when one of its goods is not found, so renumbering
 * goods makes demo orders vanish without an error.
 */
export interface GoodsSeed {
  id: number;
  name: string;
  /** 2 to 4 characters drawn on the generated pictures. */
  short: string;
  brief: string;
  /**
   * A decimal amount such as 59.9, not cents as in the catalogue data; group-ordering.ts reads
   * prices in cents from the seeded rows.
   */
  price: number;
  /**
   * In the data this is half the price, rounded, for goods outside the exchange zone (59.9 gives
   * 30) and a tenth for those in it (129 gives 13). group-ordering.ts reads the seeded SKU's
   * figure as the gift vouchers of an order line.
   */
  advertVouchers: number;
  shopId: number;
  /** 1: the exchange zone; 2: the home section's hot goods. */
  tags: number[];
  /**
   * Goods of one colour share the same HUES object, so changing it through one of them would
   * change the others too.
   */
  hue: { main: string; soft: string; pale: string };
  /**
   * An empty list means there is nothing to choose.
   */
  options: GoodsOption[];
}

/**
 * The values after the name are gathered into the list in the order given: `opt('规格', '5kg',
 * '10kg')` has 5kg first.
 */
const opt = (attributeName: string, ...attributeValue: string[]): GoodsOption => ({ attributeName, attributeValue });

/**
 * Left without a type annotation so that `keyof typeof HUES` below is the exact set of colour
 * names; a wider type such as Record<string, ...> would let a misspelt banner hue compile.
 */
const HUES = {
  orange: { main: '#F26B1D', soft: '#FFB27A', pale: '#FFF1E6' },
  red: { main: '#E4393C', soft: '#F59A9B', pale: '#FDECEC' },
  blue: { main: '#1B7DEC', soft: '#8DBEF5', pale: '#EAF3FE' },
  green: { main: '#2EA56B', soft: '#8ED5AE', pale: '#E8F6EE' },
  purple: { main: '#7A4FD8', soft: '#BFA8F0', pale: '#F2EDFC' },
  brown: { main: '#A0672E', soft: '#D9B48C', pale: '#F8F0E7' },
};

/**
 * Equals the id of the first entry in GOODS. Both are literals, so change them together.
 */
export const FIRST_GOODS_ID = 50001;

/**
 * Ids run without gaps from 50001 to 50013. The last entry carries both tags and so covers goods
 * that appear in the two places at once.
 */
export const GOODS: GoodsSeed[] = [
  { id: 50001, name: '拼团专享 东北五常大米 5kg', short: '大米', brief: '当季新米 粒粒饱满', price: 59.9, advertVouchers: 30, shopId: 1, tags: [2], hue: HUES.brown, options: [opt('规格', '5kg', '10kg')] },
  { id: 50002, name: '拼团专享 纯牛奶 250ml*24盒', short: '牛奶', brief: '牧场直供 营养早餐', price: 69.0, advertVouchers: 35, shopId: 1, tags: [2], hue: HUES.blue, options: [] },
  { id: 50003, name: '拼团专享 洗护套装 洗发水+沐浴露', short: '洗护', brief: '温和清洁 持久留香', price: 89.0, advertVouchers: 45, shopId: 2, tags: [2], hue: HUES.purple, options: [opt('香型', '茉莉', '海盐')] },
  { id: 50004, name: '拼团专享 不粘炒锅 32cm', short: '炒锅', brief: '少油烟 易清洗', price: 129.0, advertVouchers: 65, shopId: 1, tags: [2], hue: HUES.red, options: [opt('尺寸', '30cm', '32cm'), opt('款式', '带盖', '不带盖')] },
  { id: 50005, name: '拼团专享 每日坚果 30包礼盒', short: '坚果', brief: '七种坚果 每日一包', price: 79.9, advertVouchers: 40, shopId: 2, tags: [2], hue: HUES.orange, options: [] },
  { id: 50006, name: '拼团专享 四件套 全棉磨毛', short: '四件套', brief: '亲肤保暖 不起球', price: 199.0, advertVouchers: 100, shopId: 1, tags: [2], hue: HUES.green, options: [opt('颜色', '燕麦', '雾蓝', '豆绿'), opt('尺寸', '1.5m', '1.8m')] },
  { id: 50007, name: '拼团专享 电动牙刷 声波款', short: '牙刷', brief: '五档清洁 续航30天', price: 149.0, advertVouchers: 75, shopId: 3, tags: [2], hue: HUES.blue, options: [opt('颜色', '白色', '粉色')] },
  { id: 50008, name: '拼团专享 食用油 5L', short: '食用油', brief: '非转基因 压榨工艺', price: 88.0, advertVouchers: 44, shopId: 1, tags: [2], hue: HUES.orange, options: [] },
  { id: 50009, name: '购物券兑换 保温杯 500ml', short: '保温杯', brief: '购物券专享 长效保温', price: 49.0, advertVouchers: 5, shopId: 1, tags: [1], hue: HUES.green, options: [opt('颜色', '白色', '黑色')] },
  { id: 50010, name: '购物券兑换 抽纸 24包', short: '抽纸', brief: '购物券专享 柔韧亲肤', price: 39.9, advertVouchers: 4, shopId: 1, tags: [1], hue: HUES.blue, options: [] },
  { id: 50011, name: '购物券兑换 蓝牙耳机', short: '耳机', brief: '购物券专享 降噪通话', price: 129.0, advertVouchers: 13, shopId: 2, tags: [1], hue: HUES.purple, options: [opt('颜色', '白色', '黑色')] },
  { id: 50012, name: '购物券兑换 洗衣液 3kg', short: '洗衣液', brief: '购物券专享 洁净如新', price: 45.0, advertVouchers: 5, shopId: 1, tags: [1], hue: HUES.red, options: [] },
  { id: 50013, name: '购物券兑换 毛巾礼盒', short: '毛巾', brief: '购物券专享 柔软吸水', price: 35.0, advertVouchers: 4, shopId: 1, tags: [1, 2], hue: HUES.brown, options: [] },
];

/**
 * `relation` is a goods id from GOODS, or null for a banner that leads to no goods. `hue` is only
 * a colour name, unlike the colour object in GoodsSeed, and has to be looked up in BANNER_HUES.
 */
export const BANNERS: Array<{ title: string; subtitle: string; relation: number | null; hue: keyof typeof HUES }> = [
  { title: '澜禾拼团节', subtitle: '拼团看广告 赚取收益', relation: null, hue: 'orange' },
  { title: '好物拼着买', subtitle: '五常大米 当季新米', relation: 50001, hue: 'brown' },
  { title: '广告券兑澜贝', subtitle: '每次100券起兑', relation: null, hue: 'blue' },
  { title: '家纺焕新季', subtitle: '全棉四件套 拼团价', relation: 50006, hue: 'green' },
];
export const BANNER_HUES = HUES;

/**
 * The content is a piece of text that occurs in goods names, which the title need not be: 坚果 is
 * found in 每日坚果 30包礼盒, but 坚果礼盒 is not.
 */
export const HOT_SEARCHES: Array<[title: string, content: string]> = [
  ['大米', '大米'],
  ['牛奶', '牛奶'],
  ['坚果礼盒', '坚果'],
  ['四件套', '四件套'],
  ['购物券兑换', '兑换'],
  ['牙刷', '牙刷'],
];

/**
 * The state is written by hand and not worked out from the dates, so it has to agree with them:
 * upcoming periods start after the seeding time, the others before it.
 */
export type PeriodState = 'upcoming' | 'open' | 'full' | 'drawn' | 'ended';

export interface PeriodSeed {
  /** Period number within its group; also its name. */
  number: number;
  /** What the period's goods are about, shown beside its number ("第12期 家居好物"). */
  theme: string;
  state: PeriodState;
  /**
   * In the data `high` is ten times `min` for every period, from 10 and 100 up to 100 and 1000.
   */
  min: number;
  high: number;
  /**
   * Full periods have a single place in the data and drawn ones 3 or 4, against 20 to 50 for the
   * open ones.
   */
  places: number;
  /** Days from the seeding time to the start; negative: in the past. */
  startDays: number;
  /**
   * Length counted from the start. An open period with startDays -1 and 30 days still has 29 days
   * to run at seeding time.
   */
  days: number;
}

/**
 * Six of the arguments are plain numbers, so the compiler cannot notice two of them swapped.
 * Without the last one a period lasts 3 days: number 14 starts on day 2 and ends on day 5, while
 * open periods pass 30 to stay open long after seeding.
 */
const period = (number: number, theme: string, state: PeriodState, min: number, high: number, places: number, startDays: number, days = 3): PeriodSeed => ({
  number,
  theme,
  state,
  min,
  high,
  places,
  startDays,
  days,
});

/** Three groups; the first has more than one page of periods (pages of 6). */
export const DOUGH_GROUPS: Array<{ id: number; name: string; periods: PeriodSeed[] }> = [
  {
    id: 1,
    name: '一区',
    periods: [
      period(12, '家居好物', 'open', 10, 100, 50, -1, 30),
      period(13, '厨房好物', 'open', 20, 200, 50, -1, 30),
      period(14, '个护清洁', 'upcoming', 10, 100, 50, 2),
      period(11, '粮油米面', 'full', 10, 100, 1, -3),
      period(10, '休闲零食', 'drawn', 10, 100, 4, -6),
      period(9, '床品家纺', 'ended', 10, 100, 20, -9),
      period(8, '数码配件', 'drawn', 10, 100, 4, -12),
      period(7, '母婴用品', 'ended', 10, 100, 20, -15),
      period(15, '美妆护肤', 'upcoming', 50, 500, 50, 5),
    ],
  },
  {
    id: 2,
    name: '二区',
    periods: [
      period(5, '生鲜水果', 'open', 50, 500, 30, -1, 30),
      period(6, '酒水饮料', 'upcoming', 50, 500, 30, 3),
      period(4, '日用百货', 'full', 50, 500, 1, -2),
      period(3, '茶叶冲饮', 'drawn', 50, 500, 3, -8),
    ],
  },
  {
    id: 3,
    name: '三区',
    periods: [
      period(2, '家用电器', 'open', 100, 1000, 20, -1, 30),
      period(1, '品质箱包', 'ended', 100, 1000, 10, -10),
    ],
  },
];

/** Star levels 0 to 6 all appear; level 2 hangs under level 1. */
export interface TeamSeed {
  id: string;
  nickName: string;
  /** 1 to 8: the catalogue's generated avatars; 0: none. */
  avatar: number;
  starLevel: number;
  /**
   * Either 1000001, which is not in the list, or the id of an entry further up. Keeping that order
   * means a referrer comes before the members under it.
   */
  referrer: string;
  /**
   * Fractions are allowed: 0.2 is under five hours ago, and 1.1 is a little over a day.
   */
  joinedDaysAgo: number;
  /** Turnover in vouchers: [days ago, amount]. */
  turnover: Array<[number, number]>;
}

/**
 * In the middle of the scale, so the members directly under 1000001 include levels above it (4, 5,
 * 6) and below it (0, 1, 2).
 */
export const DEMO_STAR_LEVEL = 3;
/**
 * Seven of the eleven digits of a mobile number, which leaves four to tell the members apart.
 */
export const TEAM_MOBILE_PREFIX = '1370137';

/**
 * The first six entries hang directly under 1000001, the other seven under one of those six. For
 * example, 2000001 has 2580 vouchers of its own turnover, and the three members under it add 820.
 * Entries with an empty turnover list cover members who have none yet.
 */
export const TEAM: TeamSeed[] = [
  { id: '2000001', nickName: '拼团达人小林', avatar: 2, starLevel: 5, referrer: '1000001', joinedDaysAgo: 200, turnover: [[0.1, 300], [1.2, 180], [20, 900], [45, 1200]] },
  { id: '2000002', nickName: '禾禾妈妈', avatar: 3, starLevel: 4, referrer: '1000001', joinedDaysAgo: 150, turnover: [[0.2, 120], [2, 260], [35, 640]] },
  { id: '2000003', nickName: '阿澜', avatar: 4, starLevel: 2, referrer: '1000001', joinedDaysAgo: 90, turnover: [[1.1, 90], [40, 300]] },
  { id: '2000004', nickName: '晴天', avatar: 5, starLevel: 1, referrer: '1000001', joinedDaysAgo: 40, turnover: [[0.3, 60], [12, 150]] },
  { id: '2000005', nickName: '悦悦', avatar: 0, starLevel: 6, referrer: '1000001', joinedDaysAgo: 20, turnover: [[3, 2000], [33, 5000]] },
  { id: '2000006', nickName: '新朋友', avatar: 6, starLevel: 0, referrer: '1000001', joinedDaysAgo: 0.2, turnover: [] },
  { id: '2000007', nickName: '小禾苗', avatar: 7, starLevel: 1, referrer: '2000001', joinedDaysAgo: 120, turnover: [[0.1, 80], [25, 200]] },
  { id: '2000008', nickName: '安安', avatar: 8, starLevel: 0, referrer: '2000001', joinedDaysAgo: 60, turnover: [[5, 40]] },
  { id: '2000009', nickName: '福气满满', avatar: 1, starLevel: 3, referrer: '2000001', joinedDaysAgo: 1.1, turnover: [[1.05, 500]] },
  { id: '2000010', nickName: '喜洋洋', avatar: 2, starLevel: 2, referrer: '2000002', joinedDaysAgo: 70, turnover: [[0.4, 66], [38, 120]] },
  { id: '2000011', nickName: '乐乐', avatar: 3, starLevel: 0, referrer: '2000002', joinedDaysAgo: 32, turnover: [] },
  { id: '2000012', nickName: '澜小妹', avatar: 4, starLevel: 1, referrer: '2000003', joinedDaysAgo: 10, turnover: [[2, 30]] },
  { id: '2000013', nickName: '大橙子', avatar: 5, starLevel: 4, referrer: '2000005', joinedDaysAgo: 15, turnover: [[0.5, 900], [14, 1500]] },
];

/** The demo member's gift cards: [name, total, days until expiry, exchanges as [days ago, amount]]. */
export const GIFT_CARDS: Array<{ name: string; sum: number; expiresInDays: number; exchanges: Array<[number, number]> }> = [
  { name: '澜禾拼团礼品卡', sum: 500, expiresInDays: 180, exchanges: [[30, 100], [12, 50], [2, 30]] },
  { name: '新人专享卡', sum: 100, expiresInDays: 60, exchanges: [] },
  { name: '年货节礼品卡', sum: 200, expiresInDays: -20, exchanges: [[60, 120], [45, 80]] },
];
