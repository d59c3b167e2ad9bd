// The list of every picture the app names (paths relative to public/static).
// Plain data only: importing this module must not need sharp nor draw anything,
// so the unit test can read it without running the generator.
//
// Each entry: path, pixel size, and what the picture is for.

/**
 * `drawn`: the size in design units at which the page shows the picture, where it is smaller
 * than the file; its WebP copy is made at that size. `palette`: the PNG is drawn with a palette
 * (icons the browser fetches as PNG).
 * @typedef {{ path: string, width: number, height: number, drawn?: [number, number], palette?: boolean, about: string }} Picture
 */

/** @type {ReadonlyArray<Picture>} */
export const PICTURES = Object.freeze([
  // --- main tab bar; the group-buy bar reuses index/index, tabcard, my ---
  { path: 'index/index.png', width: 81, height: 81, about: 'tab "首页", grey house' },
  { path: 'index/indexactive.png', width: 81, height: 81, about: 'tab "首页" active, orange house' },
  { path: 'index/fenlei.png', width: 81, height: 81, about: 'tab "分类", grey category grid' },
  { path: 'index/fenleiactive.png', width: 81, height: 81, about: 'tab "分类" active, orange grid' },
  { path: 'index/tabcard.png', width: 81, height: 81, about: 'tab "购物车", grey cart' },
  { path: 'index/tabcardactive.png', width: 81, height: 81, about: 'tab "购物车" active, orange cart' },
  { path: 'index/my.png', width: 81, height: 81, about: 'tab "我的", grey person' },
  { path: 'index/myactive.png', width: 81, height: 81, about: 'tab "我的" active, orange person' },

  // --- home page ---
  { path: 'index/richang.png', width: 120, height: 120, drawn: [96, 96], about: 'catalogue entry "日用百货" (label printed by the page)' },
  { path: 'index/snacks.png', width: 120, height: 120, drawn: [96, 96], about: 'catalogue entry "食品零食"' },
  { path: 'index/jiadian.png', width: 120, height: 120, drawn: [96, 96], about: 'catalogue entry "电器数码"' },
  { path: 'index/chuju.png', width: 120, height: 120, drawn: [96, 96], about: 'catalogue entry "餐具厨具"' },
  { path: 'index/biao.png', width: 120, height: 120, drawn: [96, 96], about: 'catalogue entry "腕表珠宝"' },
  { path: 'index/bao.png', width: 120, height: 120, drawn: [96, 96], about: 'catalogue entry "箱包皮具"' },
  { path: 'index/meizhuang.png', width: 120, height: 120, drawn: [96, 96], about: 'catalogue entry "美妆内衣"' },
  { path: 'index/fushi.png', width: 120, height: 120, drawn: [96, 96], about: 'catalogue entry "母婴家纺"' },
  { path: 'index/nine.gif', width: 710, height: 220, about: 'wide banner "9块9专区" (tag 12)' },
  { path: 'index/scorte1.png', width: 168, height: 208, about: 'point zone "200分区" (tag 13)' },
  { path: 'index/scorte2.png', width: 168, height: 208, about: 'point zone "1000分区" (tag 14)' },
  { path: 'index/scorte3.png', width: 168, height: 208, about: 'point zone "2000分区" (tag 15)' },
  { path: 'index/scorte4.png', width: 168, height: 208, about: 'point zone "4000分区" (tag 16)' },
  { path: 'index/card.png', width: 48, height: 48, about: 'small cart mark on product cards' },
  { path: 'dou.gif', width: 120, height: 120, drawn: [100, 100], about: 'floating bean-exchange button, 100 units square' },

  // --- search and listings ---
  { path: 'images/icon/search.png', width: 40, height: 40, about: 'search magnifier' },
  { path: 'images/icon/clear-his.png', width: 40, height: 40, about: 'clear search history (bin)' },
  { path: 'images/icon/search-col.png', width: 48, height: 48, about: 'layout switch, layout 1 (list)' },
  { path: 'images/icon/search-col2.png', width: 48, height: 48, about: 'layout switch, layout 2 (grid)' },

  // --- cart, payment ---
  { path: 'images/tabbar/basket.png', width: 320, height: 260, about: 'empty cart illustration' },
  { path: 'zfsu.png', width: 200, height: 200, about: 'payment / exchange success mark' },

  // --- account ---
  { path: 'register/LH.png', width: 240, height: 240, about: '澜禾 logo on the login and registration pages' },
  { path: 'icons/favicon.png', width: 48, height: 48, palette: true, about: 'the page\'s icon in the browser (favicon)' },
  { path: 'icons/app-192.png', width: 192, height: 192, palette: true, about: 'the installed app\'s icon (web app manifest)' },
  { path: 'icons/app-512.png', width: 512, height: 512, palette: true, about: 'the installed app\'s large icon (web app manifest)' },
  { path: 'register/phone.png', width: 44, height: 44, about: 'input row icon: phone' },
  { path: 'register/password.png', width: 44, height: 44, about: 'input row icon: password lock' },
  { path: 'register/shugang.png', width: 4, height: 40, about: 'input row divider (vertical bar)' },
  { path: 'register/login.png', width: 600, height: 88, about: 'button "登录"' },
  { path: 'register/yes.png', width: 600, height: 88, about: 'button "确定" (set new password)' },
  { path: 'register/no.png', width: 600, height: 88, about: 'button "取消" (back to login)' },
  { path: 'register/register.png', width: 600, height: 88, about: 'button "注册"' },
  { path: 'images/icon/head04.png', width: 160, height: 160, about: 'default avatar' },
  { path: 'grade/qiehuan.png', width: 600, height: 88, about: 'settings: button "切换账号"' },
  { path: 'grade/outbtn.png', width: 600, height: 88, about: 'settings: button "退出登录"' },

  // --- personal centre: member grade badges 1..5, header icons, group-buy banner ---
  { path: 'grade/dz.png', width: 128, height: 44, about: 'member grade 1 badge "大众"' },
  { path: 'grade/by.png', width: 128, height: 44, about: 'member grade 2 badge "白银"' },
  { path: 'grade/hj.png', width: 128, height: 44, about: 'member grade 3 badge "黄金"' },
  { path: 'grade/bj.png', width: 128, height: 44, about: 'member grade 4 badge "铂金"' },
  { path: 'grade/zs.png', width: 128, height: 44, about: 'member grade 5 badge "钻石"' },
  { path: 'grade/sao.png', width: 56, height: 56, about: 'header scan icon (add inviter)' },
  { path: 'grade/small1.png', width: 56, height: 56, about: 'header QR icon (invitation page)' },
  { path: 'pintuan.gif', width: 710, height: 180, about: 'animated group-buy banner' },

  // --- ledgers, sign-in, adverts ---
  { path: 'grade/dui.png', width: 120, height: 52, about: 'exchange button beside a ledger total' },
  { path: 'grade/getdou.png', width: 96, height: 96, about: 'sign-in: bean picture' },
  { path: 'grade/cheng.png', width: 32, height: 32, about: 'sign-in: multiplication sign before the figure "1"' },
  { path: 'grade/video.png', width: 96, height: 96, about: 'play mark over advert covers' },
  { path: 'grade/videoMD.png', width: 400, height: 88, about: 'video page: bean reward button "领取澜豆"' },
  { path: 'grade/videoMB.png', width: 400, height: 88, about: 'video page: shell reward button "领取澜贝"' },

  // --- invitation and feedback ---
  { path: 'images/user/shareBg.png', width: 750, height: 420, about: 'invitation page header' },
  { path: 'images/user/share.png', width: 560, height: 240, about: 'invitation page share picture' },
  { path: 'images/team/sort_0.png', width: 32, height: 32, about: 'team list order control, ascending' },
  { path: 'images/team/sort_1.png', width: 32, height: 32, about: 'team list order control, descending' },
  { path: 'grade/tij.png', width: 600, height: 88, about: 'feedback: button "提交"' },
  { path: 'grade/quxiao.png', width: 600, height: 88, about: 'feedback: button "取消"' },
  { path: 'tell.gif', width: 710, height: 240, about: 'feedback: contact picture (animated)' },
  { path: 'grade/tell.png', width: 710, height: 240, about: 'feedback: contact picture (still)' },

  // --- group-buy star level badges 1..6 ---
  { path: 'grade/1.png', width: 112, height: 44, about: 'star level 1 badge "M1"' },
  { path: 'grade/2.png', width: 112, height: 44, about: 'star level 2 badge "M2"' },
  { path: 'grade/3.png', width: 112, height: 44, about: 'star level 3 badge "M3"' },
  { path: 'grade/4.png', width: 112, height: 44, about: 'star level 4 badge "M4"' },
  { path: 'grade/5.png', width: 112, height: 44, about: 'star level 5 badge "M5"' },
  { path: 'grade/6.png', width: 112, height: 44, about: 'star level 6 badge (no name: crown)' },

  // --- group-buy mall (- 6.5, 7.x) ---
  { path: 'pintuan/back.png', width: 48, height: 48, about: 'back arrow in the group-buy header' },
  { path: 'pintuan/pintuan.png', width: 81, height: 81, about: 'group-buy tab "拼团", grey' },
  { path: 'pintuan/pintuanactive.png', width: 81, height: 81, about: 'group-buy tab "拼团" active, orange' },
  { path: 'pintuan/pinshow.png', width: 81, height: 81, about: 'group-buy "首页" active icon' },
  { path: 'pintuan/rm.png', width: 750, height: 100, about: 'heading picture over the hot goods' },
  { path: 'pintuan/mine/full.png', width: 120, height: 44, about: 'period status 1 badge "已满员"' },
  { path: 'pintuan/mine/deng.png', width: 120, height: 44, about: 'period status 0 badge "等待中"' },
  { path: 'pintuan/mine/bai.png', width: 120, height: 44, about: 'period status -1 badge "已失败"' },
  { path: 'pintuan/mine/qiang.png', width: 120, height: 44, about: 'period status 2 badge "抢购中"' },
  { path: 'pintuan/mine/clear.png', width: 40, height: 40, about: 'close / clear-field mark' },
  { path: 'pintuan/mine/error.png', width: 120, height: 120, about: 'record outcome -1 stamp "失败"' },
  { path: 'pintuan/mine/loning.png', width: 120, height: 120, about: 'record outcome 0 stamp "进行中"' },
  { path: 'pintuan/mine/success.png', width: 120, height: 120, about: 'record outcome 1 stamp "成功"' },
  { path: 'pintuan/mine/anquan.png', width: 40, height: 40, about: 'security shield beside "澜禾实时保障您的信息安全"' },
]);

/** The paths alone, in manifest order. */
export const PICTURE_PATHS = Object.freeze(PICTURES.map((p) => p.path));

/** Where the WebP copy of a picture lies: beside it, the same name ending in .webp. */
export const webpPathOf = (path) => path.replace(/\.(png|gif)$/, '.webp');
