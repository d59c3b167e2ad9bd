// Shoppers' comments on the group-buy goods: a few per goods, mostly good, some middling or bad,
// some with photos, the shop answering every complaint. The group lists count these, and the
// product page's comment calls answer them, so both say the same.
import type { Db } from '../db.ts';
import { COMMENTERS, SHOP_REPLIES } from './catalogue-data.ts';
import type { Seeder } from './types.ts';
import { inOrder } from '../in-order.ts';

export const GROUP_COMMENTS_SEED = 'group-comments';

const DAY = 24 * 3600 * 1000;

/** evaluate: 0 good, 1 middling, 2 bad. */
type Evaluate = 0 | 1 | 2;
/** A comment: how it rates the goods, what it says, how many photos it carries. */
type CommentSeed = [evaluate: Evaluate, content: string, photos: number];

interface GoodsComments {
  goodsId: number;
  /** The catalogue category whose "买家实拍" photos suit the goods. */
  photoCategory: number;
  comments: CommentSeed[];
}

/** Newest first. 50001 has more than a page of ten, so the comment popup pages. */
export const GROUP_COMMENTS: GoodsComments[] = [
  {
    goodsId: 50001,
    photoCategory: 2,
    comments: [
      [0, '新米很香，煮出来软糯有嚼劲，拼团价很划算。', 2],
      [0, '第三次回购了，家里老人孩子都爱吃。', 0],
      [0, '包装结实没有破损，米粒饱满干净。', 1],
      [1, '米不错，就是物流慢了两天。', 0],
      [0, '和超市买的五常米口感一样，价格便宜不少。', 0],
      [0, '煮粥特别香，米油很厚。', 1],
      [0, '跟邻居一起拼的，很快就成团了。', 0],
      [0, '米粒晶莹，蒸饭不用配菜都能吃一碗。', 0],
      [2, '袋子角上有个小口，漏了一点米。', 1],
      [0, '日期很新，是今年的新米。', 0],
      [0, '送货上门，大米扛上楼很省事。', 0],
      [0, '性价比高，下次买10kg装。', 0],
    ],
  },
  {
    goodsId: 50002,
    photoCategory: 2,
    comments: [
      [0, '奶味醇厚，孩子每天早上一盒。', 1],
      [0, '日期新鲜，箱子也没压坏。', 0],
      [1, '味道还行，比想象中淡一点。', 0],
      [0, '拼团比平时便宜十几块，已经囤了两箱。', 0],
      [0, '口感顺滑，全家都爱喝。', 0],
    ],
  },
  {
    goodsId: 50003,
    photoCategory: 7,
    comments: [
      [0, '茉莉味很好闻，洗完头发顺滑不毛躁。', 2],
      [0, '沐浴露泡沫丰富，留香挺久的。', 0],
      [1, '味道有点浓，敏感肌慎选。', 0],
      [0, '套装很划算，瓶子也很大。', 1],
    ],
  },
  {
    goodsId: 50004,
    photoCategory: 4,
    comments: [
      [0, '真的不粘，煎蛋一点油就够了。', 2],
      [0, '锅很有分量，做工扎实，带盖款很实用。', 1],
      [0, '炒菜油烟少了很多，清洗也方便。', 0],
      [2, '锅底有一处划痕，联系客服给补偿了。', 1],
      [0, '32cm够一家四口用，推荐。', 0],
      [1, '好用，就是有点重，单手拿不太动。', 0],
    ],
  },
  {
    goodsId: 50005,
    photoCategory: 2,
    comments: [
      [0, '每包搭配很合理，坚果很新鲜不哈喇。', 1],
      [0, '礼盒包装好看，送人很有面子。', 2],
      [0, '办公室当零食，一天一包刚刚好。', 0],
      [1, '蔓越莓有点少，其他都不错。', 0],
      [0, '第二次买了，孩子很喜欢。', 0],
    ],
  },
  {
    goodsId: 50006,
    photoCategory: 8,
    comments: [
      [0, '磨毛面料很亲肤，冬天盖着暖和。', 3],
      [0, '雾蓝色很高级，和图片一样。', 1],
      [0, '洗了两次没有起球，也不掉色。', 0],
      [1, '有轻微的味道，洗过就好了。', 0],
      [0, '尺寸标准，1.8m的床刚刚好。', 0],
      [0, '做工细致，针脚整齐，性价比很高。', 1],
      [2, '被套拉链有点卡，希望改进。', 0],
    ],
  },
  {
    goodsId: 50007,
    photoCategory: 3,
    comments: [
      [0, '震动很舒服，刷完牙齿很干净。', 1],
      [0, '充一次电用了一个月还有电。', 0],
      [0, '粉色很好看，送女朋友的，她很喜欢。', 1],
      [1, '最高档有点麻，用中档刚好。', 0],
    ],
  },
  {
    goodsId: 50008,
    photoCategory: 2,
    comments: [
      [0, '炒菜很香，没有油烟味。', 0],
      [0, '5L桶装很实惠，日期也新。', 1],
      [0, '压榨的油颜色清亮，放心吃。', 0],
      [1, '包装有点漏油，擦干净还能用。', 0],
    ],
  },
  {
    goodsId: 50009,
    photoCategory: 4,
    comments: [
      [0, '早上装的热水晚上还烫嘴，保温效果很好。', 2],
      [0, '用购物券换的，很划算。', 0],
      [0, '杯子不重，放包里刚好。', 0],
      [2, '杯盖有点漏水，已申请换货。', 0],
      [0, '黑色很耐看，没有异味。', 1],
    ],
  },
  {
    goodsId: 50010,
    photoCategory: 1,
    comments: [
      [0, '纸很厚实，沾水不易破。', 1],
      [0, '24包能用很久，购物券兑换太值了。', 0],
      [1, '纸巾比平时用的略小一点。', 0],
      [0, '没有异味，擦脸也很柔软。', 0],
    ],
  },
  {
    goodsId: 50011,
    photoCategory: 3,
    comments: [
      [0, '连接很快，音质比想象中好。', 1],
      [0, '降噪效果不错，地铁上也能听清。', 0],
      [0, '戴着不累耳朵，通话对方听得很清楚。', 0],
      [1, '续航一般，一天要充一次。', 0],
      [0, '白色颜值高，充电仓很小巧。', 2],
    ],
  },
  {
    goodsId: 50012,
    photoCategory: 1,
    comments: [
      [0, '洗得很干净，香味淡淡的很舒服。', 0],
      [0, '3kg大桶装，用购物券换很划算。', 1],
      [0, '手洗也不伤手，宝宝衣服也能用。', 0],
      [2, '快递把瓶子压瘪了，还好没漏。', 1],
    ],
  },
  {
    goodsId: 50013,
    photoCategory: 8,
    comments: [
      [0, '毛巾很厚实，吸水性好，不掉毛。', 2],
      [0, '礼盒很精致，送长辈很合适。', 0],
      [0, '洗过几次依然柔软。', 0],
      [1, '颜色比图片深一点，质量没问题。', 0],
    ],
  },
];

const catalogueAvatar = (n: number) => `/demo-pictures/catalogue/avatar/${n}.png`;
const commentPhoto = (category: number, n: number) => `/demo-pictures/catalogue/comment/${category}-${n}.png`;

/** Comments of the goods present in this database (a database may hold no group goods). */
export async function seedGroupComments(db: Db, now: number): Promise<void> {
  const present = db.prepare<unknown[], { n: number }>('SELECT COUNT(*) AS n FROM group_goods WHERE goods_id = ?');
  const insert = db.prepare(
    `INSERT INTO group_goods_comments (goods_id, nick_name, avatar, content, pics, reply_content, score, evaluate, rec_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const { goodsId, photoCategory, comments } of GROUP_COMMENTS) {
    if ((await present.get(goodsId))!.n === 0) continue;
    await inOrder(comments, async ([evaluate, content, photos], i) => {
      const turn = goodsId + i;
      // Every middling or bad comment is answered, and one good comment in three.
      const reply = evaluate > 0 ? SHOP_REPLIES[1]! : turn % 3 === 0 ? SHOP_REPLIES[turn % 2 === 0 ? 0 : 2]! : '';
      await insert.run(
        goodsId,
        COMMENTERS[turn % COMMENTERS.length]!,
        // Now and then a shopper has no avatar.
        i % 6 === 5 ? '' : catalogueAvatar((turn % 8) + 1),
        content,
        Array.from({ length: photos }, (_, k) => commentPhoto(photoCategory, ((i + k) % 4) + 1)).join(','),
        reply,
        evaluate === 0 ? 5 - (i % 3 === 2 ? 1 : 0) : evaluate === 1 ? 3 : 1 + (i % 2),
        evaluate,
        now - (i + 1) * 2 * DAY - (goodsId % 13) * 3600 * 1000,
      );
    });
  }
}

export const groupCommentsSeeder: Seeder = {
  name: GROUP_COMMENTS_SEED,
  async run({ db, now }) {
    await seedGroupComments(db, now);
  },
};
