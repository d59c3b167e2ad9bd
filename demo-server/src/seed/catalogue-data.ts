// The demo catalogue as plain data: categories with their products, option dimensions, hot searches,
// banners and notices. The seeder (catalogue.ts) turns it into rows.

export interface OptionDimension {
  attributeName: string;
  /**
   * A dimension lists at least two values throughout CATEGORIES, so there is a real choice; a
   * product with nothing to choose has no dimension at all rather than one with a single value.
   */
  attributeValue: string[];
}

/**
 * Carries no id, so the name is what other data points at: BANNERS finds its product by the full
 * name.
 */
export interface ProductSeed {
  /**
   * Distinct across all categories and best kept so, because a lookup by name could not tell two
   * equal ones apart. The short text is no substitute: 抽纸, 保温杯 and 坚果 each appear in two
   * categories.
   */
  name: string;
  /** 2 to 4 characters drawn on the generated pictures. */
  short: string;
  brief: string;
  /** Price of the first SKU, in cents. */
  priceCents: number;
  /**
   * Empty, never undefined, for a product without options, because p collects its trailing
   * arguments into an array. The entries here use at most two dimensions, such as three scents and
   * two sizes for the laundry beads, which makes 3 x 2 = 6 possible combinations.
   */
  options: OptionDimension[];
}

export interface CategorySeed {
  /**
   * Unique, and ascending in the list. Discounts in pricing.ts pick a category by its position
   * among the category ids, not by the id itself, so inserting or removing a low id can move a
   * discount to another category.
   */
  id: number;
  /**
   * Equals the title of the tag with this tagId for categories 1 to 8. Category 9 differs: it is
   * 兑换好物 while tag 18 is 兑换专区, so match the two by id and not by text.
   */
  name: string;
  /** The home page's tag for this category. */
  tagId: number;
  /** Colour scheme of the generated pictures. */
  hue: { main: string; soft: string; pale: string };
  products: ProductSeed[];
}

/**
 * Gathers the trailing arguments into the value list in the order written: opt('规格', '6包装',
 * '12包装') gives attributeName '规格' and attributeValue ['6包装', '12包装']. A call with no values also
 * compiles and yields an empty list.
 */
const opt = (attributeName: string, ...attributeValue: string[]): OptionDimension => ({ attributeName, attributeValue });

/**
 * Takes its fields by position. The first three are all strings, so swapping the short text and
 * the brief still compiles and shows only in the data. The price is whole cents: 990 means 9.90
 * yuan, and writing 9.9 would also pass the type check. Whatever follows the price must come from
 * opt.
 */
const p = (name: string, short: string, brief: string, priceCents: number, ...options: OptionDimension[]): ProductSeed => ({
  name,
  short,
  brief,
  priceCents,
  options,
});

/**
 * Evaluated while the module loads, so opt and p must be defined above it: they are constants, and
 * calling them earlier would throw. Each tagId has to exist in TAGS, which the compiler does not
 * check. Category 9 holds the exchange goods; their names start with 澜豆兑换 and they still carry a
 * normal price in cents, although their briefs speak of 0元. The arrays are not frozen, so every
 * importer shares them and a change made by one is seen by the others.
 */
export const CATEGORIES: CategorySeed[] = [
  {
    id: 1,
    name: '日用百货',
    tagId: 5,
    hue: { main: '#2E9E8F', soft: '#8FD3C7', pale: '#E6F6F3' },
    products: [
      p('原木抽纸 3层加厚 120抽', '抽纸', '原生木浆 柔韧亲肤', 990, opt('规格', '6包装', '12包装')),
      p('家用洗衣凝珠 浓缩持久留香', '凝珠', '一颗洗净 持久留香', 2990, opt('香型', '樱花', '海洋', '薰衣草'), opt('规格', '30颗', '60颗')),
      p('多功能收纳盒 可叠加带盖', '收纳盒', '桌面衣柜都好用', 1980, opt('颜色', '奶白', '浅灰', '雾蓝')),
      p('竹纤维洗碗布 不沾油', '洗碗布', '吸水快干 不掉毛', 990),
      p('强力粘钩 免打孔无痕', '粘钩', '承重5公斤 不伤墙', 650, opt('规格', '10只装', '20只装')),
      p('懒人拖把 免手洗平板拖', '平板拖', '干湿两用 360度旋转', 5900, opt('规格', '标准款', '加大款')),
      p('除螨洗衣液 2kg 瓶装', '洗衣液', '深层洁净 温和不伤手', 3680, opt('香型', '栀子', '青柠')),
      p('抑菌洗手液 泡沫型 300ml', '洗手液', '绵密泡沫 一按即出', 1590),
      p('真空压缩袋 衣物被子收纳', '压缩袋', '省出一半衣柜空间', 2550, opt('规格', '5件套', '10件套')),
      p('硅藻泥吸水地垫', '地垫', '秒吸水 防滑速干', 3900, opt('颜色', '米白', '浅绿', '深灰'), opt('尺寸', '40x60', '50x80')),
      p('家用垃圾袋 加厚手提式', '垃圾袋', '加厚不漏 提拉方便', 990, opt('规格', '100只', '200只')),
      p('香薰蜡烛 大豆蜡礼盒', '香薰', '天然大豆蜡 安心助眠', 4990, opt('香型', '白茶', '雪松', '玫瑰')),
      p('衣物除毛器 充电款', '除毛器', '衣物起球一扫而光', 4500, opt('颜色', '白色', '粉色')),
      p('厨房湿巾 去油污 80抽', '湿巾', '一擦即净 免洗免冲', 1290),
    ],
  },
  {
    id: 2,
    name: '食品零食',
    tagId: 9,
    hue: { main: '#E07A2E', soft: '#F5C08F', pale: '#FDF0E4' },
    products: [
      p('每日坚果 混合果仁 30袋', '坚果', '六种果仁 科学配比', 8900, opt('规格', '15袋', '30袋')),
      p('手撕牛肉干 内蒙古风味', '牛肉干', '风干工艺 越嚼越香', 5990, opt('口味', '原味', '香辣', '五香'), opt('规格', '250g', '500g')),
      p('芒果干 果肉厚切', '芒果干', '无添加蔗糖 软糯有嚼劲', 1990, opt('规格', '200g', '500g')),
      p('黑芝麻丸 九蒸九晒', '芝麻丸', '一颗一口 香浓软糯', 2990),
      p('五常大米 稻花香 5kg', '大米', '当季新米 软糯香甜', 6900),
      p('云南古树红茶 散装', '红茶', '蜜香浓郁 回甘持久', 12800, opt('规格', '100g', '250g')),
      p('冻干草莓脆 零食', '草莓脆', '整颗冻干 酸甜酥脆', 990),
      p('海苔卷 夹心脆', '海苔', '现烤海苔 酥脆可口', 1680, opt('口味', '原味', '芝士', '肉松')),
      p('东北黑木耳 干货 250g', '木耳', '肉厚无根 泡发率高', 3250),
      p('手工红糖姜茶 12条', '姜茶', '古法熬制 暖胃驱寒', 2590),
      p('低脂鸡胸肉 即食', '鸡胸肉', '高蛋白 开袋即食', 3990, opt('口味', '黑椒', '奥尔良', '原味')),
      p('蜂蜜柚子茶 1kg', '柚子茶', '冲饮涂抹两相宜', 3500),
    ],
  },
  {
    id: 3,
    name: '电器数码',
    tagId: 17,
    hue: { main: '#3E6FD8', soft: '#9DB6F0', pale: '#EAF0FC' },
    products: [
      p('真无线蓝牙耳机 降噪', '耳机', '主动降噪 续航30小时', 19900, opt('颜色', '白色', '黑色'), opt('版本', '标准版', '降噪版')),
      p('便携榨汁杯 无线充电', '榨汁杯', '随手一杯鲜果汁', 8990, opt('颜色', '薄荷绿', '樱花粉', '奶油白')),
      p('智能体脂秤 精准测量', '体脂秤', '13项身体数据', 7900),
      p('迷你电风扇 手持USB', '小风扇', '三档风力 静音长续航', 2990, opt('颜色', '白色', '黄色', '蓝色')),
      p('快充移动电源 20000mAh', '充电宝', '双向快充 一次充满三次', 12900, opt('颜色', '黑色', '白色')),
      p('电动牙刷 声波软毛', '牙刷', '五种模式 两分钟智能提醒', 15900, opt('颜色', '白色', '粉色', '黑色')),
      p('家用电热水壶 1.7L', '电水壶', '304不锈钢 自动断电', 6990),
      p('LED护眼台灯 可调光', '台灯', '无频闪 三档色温', 9900, opt('颜色', '白色', '灰色')),
    ],
  },
  {
    id: 4,
    name: '餐具厨具',
    tagId: 6,
    hue: { main: '#C0533B', soft: '#E8A797', pale: '#FAECE8' },
    products: [
      p('不粘炒锅 麦饭石 32cm', '炒锅', '少油烟 不粘不糊', 13900, opt('尺寸', '30cm', '32cm')),
      p('陶瓷餐具套装 家用碗碟', '碗碟', '釉下彩 可进微波炉', 16800, opt('套装', '10件套', '22件套')),
      p('304不锈钢保温杯 500ml', '保温杯', '12小时保温 一键开盖', 5900, opt('颜色', '雾白', '墨黑', '樱粉')),
      p('实木砧板 防霉', '砧板', '整木切割 不易开裂', 4990, opt('尺寸', '小号', '大号')),
      p('玻璃保鲜盒 可微波', '保鲜盒', '密封防漏 耐热耐冷', 3990, opt('规格', '3件套', '5件套')),
      p('筷子 合金 10双装', '筷子', '耐高温 不发霉', 990),
      p('陶瓷马克杯 带盖带勺', '马克杯', '简约北欧风', 2500, opt('颜色', '白色', '灰色', '蓝色')),
      p('厨房刀具套装 六件套', '刀具', '锋利耐用 附刀架', 19900),
    ],
  },
  {
    id: 5,
    name: '腕表珠宝',
    tagId: 10,
    hue: { main: '#8C6A2E', soft: '#D7BE8A', pale: '#F7F1E4' },
    products: [
      p('简约石英手表 女款', '手表', '精钢表带 生活防水', 29900, opt('颜色', '银色', '金色', '玫瑰金')),
      p('商务机械手表 男款', '机械表', '自动上链 蓝宝石镜面', 89900, opt('颜色', '黑盘', '白盘')),
      p('925银锁骨链 小众设计', '项链', '925银 不易氧化', 12900),
      p('淡水珍珠耳钉', '耳钉', '天然淡水珍珠', 6990, opt('规格', '6mm', '8mm')),
      p('编织手链 情侣款', '手链', '手工编织 可调节', 3900, opt('颜色', '红色', '黑色')),
      p('智能运动手环', '手环', '心率睡眠 全天监测', 14900, opt('颜色', '黑色', '粉色', '蓝色')),
      p('钛钢戒指 磨砂', '戒指', '不褪色 不过敏', 2990, opt('尺码', '6号', '8号', '10号')),
    ],
  },
  {
    id: 6,
    name: '箱包皮具',
    tagId: 11,
    hue: { main: '#5A4A8A', soft: '#B3A6DA', pale: '#EFEBF8' },
    products: [
      p('铝框拉杆箱 万向轮', '拉杆箱', '静音万向轮 TSA海关锁', 39900, opt('颜色', '曜石黑', '星空灰', '酒红'), opt('尺寸', '20寸', '24寸')),
      p('牛皮钱包 短款', '钱包', '头层牛皮 多卡位', 12900, opt('颜色', '黑色', '棕色')),
      p('双肩背包 大容量', '背包', '防泼水 可放15寸电脑', 15900, opt('颜色', '黑色', '灰色')),
      p('帆布托特包', '托特包', '简约百搭 通勤出游', 4990, opt('颜色', '米白', '黑色')),
      p('男士皮带 自动扣', '皮带', '头层牛皮 商务休闲', 8900),
      p('斜挎手机包 女', '手机包', '小巧轻便 可放大屏手机', 5900, opt('颜色', '奶茶色', '黑色', '白色')),
      p('旅行收纳袋 六件套', '收纳袋', '衣物分类 出行整洁', 3590),
      p('卡包 超薄 多卡位', '卡包', '薄至5毫米', 1990, opt('颜色', '黑色', '粉色', '绿色')),
    ],
  },
  {
    id: 7,
    name: '美妆内衣',
    tagId: 7,
    hue: { main: '#D04A7A', soft: '#EFA3BF', pale: '#FCEAF1' },
    products: [
      p('丝绒雾面口红', '口红', '显白不拔干', 7900, opt('色号', '正红', '豆沙', '枫叶')),
      p('玻尿酸补水面膜 10片', '面膜', '深层补水 水润透亮', 4990),
      p('氨基酸洗面奶', '洁面', '温和清洁 不紧绷', 3990),
      p('无钢圈文胸 舒适', '文胸', '无痕无钢圈 透气', 8900, opt('颜色', '肤色', '黑色'), opt('尺码', 'M', 'L', 'XL')),
      p('纯棉内裤 4条装', '内裤', '抗菌裆 透气不闷', 3900, opt('尺码', 'M', 'L', 'XL')),
      p('防晒霜 SPF50+', '防晒', '清爽不油 防水防汗', 6900),
      p('卸妆水 500ml', '卸妆水', '温和卸净 眼唇可用', 4590),
      p('护手霜礼盒 5支装', '护手霜', '滋润不油腻', 2990),
    ],
  },
  {
    id: 8,
    name: '母婴家纺',
    tagId: 8,
    hue: { main: '#3B9B5A', soft: '#9CD3AC', pale: '#E9F6EC' },
    products: [
      p('婴儿纸尿裤 超薄透气', '纸尿裤', '干爽一整夜', 12900, opt('尺码', 'S', 'M', 'L', 'XL')),
      p('婴儿湿巾 80抽 带盖', '湿巾', '纯水配方 手口可用', 990, opt('规格', '3包', '6包')),
      p('全棉四件套 床上用品', '四件套', '100%长绒棉 亲肤', 25900, opt('颜色', '雾蓝', '浅灰', '米白'), opt('尺寸', '1.5米', '1.8米')),
      p('记忆棉枕头 护颈', '枕头', '慢回弹 护颈椎', 9900),
      p('儿童保温水杯 吸管', '水杯', '防漏吸管 一杯两盖', 5990, opt('颜色', '粉色', '蓝色')),
      p('珊瑚绒毯子 午睡毯', '毛毯', '细腻柔软 不掉毛', 6900, opt('尺寸', '100x150', '150x200')),
      p('宝宝连体衣 纯棉', '连体衣', 'A类面料 柔软透气', 7900, opt('尺码', '66', '73', '80')),
      p('纯棉毛巾 3条装', '毛巾', '吸水柔软 不掉毛', 2990),
    ],
  },
  {
    id: 9,
    name: '兑换好物',
    tagId: 18,
    hue: { main: '#E8A317', soft: '#F5D27D', pale: '#FDF6E3' },
    products: [
      p('澜豆兑换 抽纸 3包', '抽纸', '澜豆专享 0元带回家', 1200),
      p('澜豆兑换 保温杯', '保温杯', '澜豆专享 好礼兑换', 4900, opt('颜色', '白色', '黑色')),
      p('澜豆兑换 坚果礼包', '坚果', '澜豆专享 营养每一天', 3900),
      p('澜豆兑换 洗衣液 1kg', '洗衣液', '澜豆专享 洁净如新', 2500),
      p('澜豆兑换 蓝牙音箱', '音箱', '澜豆专享 好声音', 9900, opt('颜色', '灰色', '蓝色')),
      p('澜豆兑换 毛巾礼盒', '毛巾', '澜豆专享 柔软亲肤', 2900),
    ],
  },
];

export interface TagSeed {
  /**
   * Referred to by bare number from the categories' tagId and from POINT_ZONES. Renumbering a tag
   * means changing those places too; a stale number still compiles.
   */
  id: number;
  /**
   * The titles of tags 13 to 16 spell out the score that POINT_ZONES gives them, for example 200分区
   * for tag 13 with score 200, so change both together.
   */
  title: string;
  /**
   * A string even when it looks like a number: the hot-products tag holds '3', not 3, and a strict
   * comparison with a number would fail.
   */
  style: string;
}

/** The hot-products tag (style "3") and the tags the home page opens. */
export const TAGS: TagSeed[] = [
  { id: 3, title: '商城热卖', style: '3' },
  { id: 5, title: '日用百货', style: '' },
  { id: 6, title: '餐具厨具', style: '' },
  { id: 7, title: '美妆内衣', style: '' },
  { id: 8, title: '母婴家纺', style: '' },
  { id: 9, title: '食品零食', style: '' },
  { id: 10, title: '腕表珠宝', style: '' },
  { id: 11, title: '箱包皮具', style: '' },
  { id: 12, title: '9块9专区', style: '' },
  { id: 13, title: '200分区', style: '' },
  { id: 14, title: '1000分区', style: '' },
  { id: 15, title: '2000分区', style: '' },
  { id: 16, title: '4000分区', style: '' },
  { id: 17, title: '电器数码', style: '' },
  { id: 18, title: '兑换专区', style: '' },
];

/** Point zones: the tag whose products give this many points. */
export const POINT_ZONES: Array<{ tagId: number; score: number }> = [
  { tagId: 13, score: 200 },
  { tagId: 14, score: 1000 },
  { tagId: 15, score: 2000 },
  { tagId: 16, score: 4000 },
];

/**
 * The title and the content may differ: 每日坚果 stands for the shorter term 坚果, and 蓝牙耳机 for 耳机. Each
 * content occurs literally in at least one product name above, so check this list when renaming
 * products.
 */
export const HOT_SEARCHES: Array<{ title: string; content: string }> = [
  { title: '抽纸', content: '抽纸' },
  { title: '每日坚果', content: '坚果' },
  { title: '保温杯', content: '保温杯' },
  { title: '蓝牙耳机', content: '耳机' },
  { title: '手表', content: '手表' },
  { title: '拉杆箱', content: '拉杆箱' },
  { title: '口红', content: '口红' },
  { title: '四件套', content: '四件套' },
];

/**
 * Ties a banner to a product by text alone, as the products have no id to point at.
 */
export interface BannerSeed {
  title: string;
  subtitle: string;
  /** Name of the product a tap opens; null for a banner that leads nowhere. */
  product: string | null;
}

/**
 * A product given here must repeat the name in CATEGORIES character for character, spaces
 * included: '真无线蓝牙耳机 降噪' matches, its short text 耳机 does not. The type accepts any string, so a
 * renamed product has to be followed up here by hand.
 */
export const BANNERS: BannerSeed[] = [
  { title: '品质生活节', subtitle: '好物低至9块9', product: null },
  { title: '降噪耳机新品', subtitle: '安静 只听你想听的', product: '真无线蓝牙耳机 降噪' },
  { title: '居家焕新季', subtitle: '全棉四件套 限时特惠', product: '全棉四件套 床上用品' },
  { title: '坚果尝鲜', subtitle: '每日一包 元气满满', product: '每日坚果 混合果仁 30袋' },
];

export interface NoticeSeed {
  title: string;
  /** Paragraphs; "{img:N}" draws notice picture N with its width and height attributes. */
  body: string[];
  /**
   * An age in days instead of a date, so the data holds no calendar date that would grow old.
   */
  daysAgo: number;
}

/**
 * Runs from newest to oldest, with ages of 1, 6, 12, 20 and 33 days. Picture numbers count through
 * the whole list and do not restart in each notice: {img:1} to {img:4} appear once each, and the
 * fraud warning has none. Each marker stands as a body entry of its own, apart from the text.
 */
export const NOTICES: NoticeSeed[] = [
  {
    title: '澜禾生活品质生活节开幕',
    body: ['品质生活节正式开幕，全场好物低至9块9，每日上新。', '{img:1}', '活动期间下单即送澜豆，澜豆可在兑换专区兑换好礼。'],
    daysAgo: 1,
  },
  {
    title: '春节期间物流安排公告',
    body: ['春节期间部分地区物流停运，订单将在节后按付款顺序依次发出。', '{img:2}', '给您带来的不便，敬请谅解。'],
    daysAgo: 6,
  },
  {
    title: '澜豆兑换专区上线啦',
    body: ['签到、观看视频都能赚取澜豆。', '{img:3}', '兑换专区商品可直接用澜豆兑换，快去看看吧！'],
    daysAgo: 12,
  },
  {
    title: '关于防范电信诈骗的提醒',
    body: ['澜禾生活客服不会以任何理由要求您转账或提供验证码。', '如遇可疑来电，请立即挂断并联系官方客服。'],
    daysAgo: 20,
  },
  {
    title: '会员积分规则调整说明',
    body: ['自下月起，购物赠送积分按实付金额计算。', '{img:4}', '已获得的积分不受影响。'],
    daysAgo: 33,
  },
];

/**
 * Display names only; nothing here ties a name to a comment text or to a rating.
 */
export const COMMENTERS = ['小禾', '阳光明媚', '爱生活的猫', '柠檬不萌', '大白兔', '风一样的女子', '快乐星球', '晚安月亮', '一只小熊', '橘子汽水'];

/**
 * Going by the texts, 0 is praise, 1 is lukewarm and 2 is a complaint. The Record type demands all
 * three keys. The lists hold 5, 3 and 2 texts, so an index must be kept within the length of the
 * list it is used on: index 3 is valid for key 0 but gives undefined for key 1.
 */
export const COMMENT_TEXTS: Record<0 | 1 | 2, string[]> = {
  0: [
    '质量很好，和描述的一样，物流也很快，好评！',
    '第二次回购了，家里人都说好用。',
    '包装很用心，做工精细，性价比很高。',
    '非常满意，客服态度也很好，推荐购买。',
    '用了一周来评价，效果不错，值得入手。',
  ],
  1: ['东西还可以，就是物流慢了一点。', '一般般吧，和想象中有点差距。', '还行，价格再低点就更好了。'],
  2: ['收到的时候包装有破损，有点失望。', '颜色和图片不太一样，不太满意。'],
};

/**
 * One flat list, not keyed by rating as COMMENT_TEXTS is. The tone differs between entries: the
 * second apologises and promises a call from customer service, while the others simply thank the
 * shopper.
 */
export const SHOP_REPLIES = ['感谢您的支持，我们会继续努力！', '亲，给您带来不便非常抱歉，已安排客服联系您。', '感谢亲的反馈，期待您再次光临~'];
