// Our app's pages and tabs as the benches reach them, its demo member, and the two apps the
// side-by-side bench drives: where their pages are, what a tap hits, and which elements say that a
// page is drawn. Selectors of the peer were read from its pages in Chromium.

/** Our app's pages, by the names the bench prints. */
export const ROUTES = {
  splash: 'pages/init/init',
  home: 'pages/index/index',
  category: 'pages/category/category',
  cart: 'pages/basket/basket',
  user: 'pages/user/user',
  product: 'pages/prod/prod?prodid=10',
  login: 'pages/login/login',
  search: 'pages/search-page/search-page',
};

/** Our tab bar in the order the bench taps it, home last; `drawn` is a page's first content line. */
export const OUR_TABS = [
  { label: '分类', route: ROUTES.category, drawn: '[data-test="category-0"]' },
  { label: '购物车', route: ROUTES.cart, drawn: '[data-test="cart-item"], .cart__empty' },
  { label: '我的', route: ROUTES.user, drawn: '[data-test="me-nick"]' },
  { label: '首页', route: ROUTES.home, drawn: '[data-test="prod-card"]' },
];

export const demoMember = { mobile: process.env.DEMO_MOBILE ?? '13800138000', password: process.env.DEMO_PASSWORD ?? 'lanhe2026' };

export async function signIn(phone) {
  await phone.open('pages/accountLogin/accountLogin');
  await phone.onTop('[data-test="login-phone"]').fill(demoMember.mobile);
  await phone.onTop('[data-test="login-password"]').fill(demoMember.password);
  await phone.onTop('[data-test="login-submit"]').click();
  await phone.page.waitForURL('**#/pages/index/index');
}

/** Puts products into the signed-in member's cart, as the product page does. */
export async function fillCart(phone) {
  await phone.page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('lh:token') ?? '""');
    for (const prodId of [1, 2, 3]) {
      const info = await (await fetch(`/prod/prodInfo/${prodId}`)).json().catch(() => ({}));
      const sku = (info.skuList ?? []).find((k) => k.stocks > 2);
      if (!sku) continue;
      await fetch('/p/shopCart/changeItem', {
        method: 'POST',
        headers: { Authorization: token, 'Content-Type': 'application/json' },
        body: JSON.stringify({ basketId: 0, count: 1, prodId, skuId: sku.skuId, shopId: 1 }),
      });
    }
  });
}

const ourPage = (route) => `.lh-page[data-route="${route}"]`;

/**
 * `cards`/`drawn` are CSS selectors read in the page; `tap` finds what a shopper taps. Every
 * selector of a `drawn` list must match an element with text that the browser shows.
 */
export function ourMall(baseUrl, hotProducts) {
  return {
    name: 'ours',
    baseUrl,
    home: 'pages/index/index',
    homeDrawn: [`${ourPage('pages/index/index')} [data-test="prod-card"]`],
    card: (page) => page.locator('.lh-page:visible [data-test="prod-card"]'),
    productRoute: (id) => `pages/prod/prod?prodid=${id}`,
    productDrawn: [`${ourPage('pages/prod/prod')} [data-test="product-name"]`, `${ourPage('pages/prod/prod')} [data-test="product-price"]`],
    tabs: OUR_TABS.map(({ label, route, drawn }) => ({ label, tap: (page) => page.locator(`.lh-tabbar__item[data-tab="${route}"]`), drawn: [`${ourPage(route)} :is(${drawn})`] })),
    async signIn(phone) {
      await signIn(phone);
      await fillCart(phone);
    },
    list: {
      route: 'pages/index/index',
      what: `the home list, ${hotProducts} products`,
      ended: () => Boolean(document.querySelector('.lh-page:not([style*="display: none"]) [data-test="load-more"][data-status="no-more"]')),
    },
  };
}

export function peerMall(baseUrl, longList) {
  const tab = (label, drawn) => ({ label, tap: (page) => page.locator('.nav-bar .nav-list-item').filter({ hasText: label }), drawn: [drawn] });
  return {
    name: 'peer',
    baseUrl,
    home: 'home',
    homeDrawn: ['.good-box .good-item .title'],
    card: (page) => page.locator('.good-box .good-item'),
    productRoute: (id) => `product/${id}`,
    productDrawn: ['.product-detail .product-title', '.product-detail .product-price'],
    tabs: [
      tab('分类', '.categray .nav-side li'),
      tab('购物车', '.cart-box .good-item .good-title'),
      tab('我的', '.user-box .user-desc span'),
      tab('首页', '.good-box .good-item .title'),
    ],
    // The peer reads its token from storage when it starts; its mock cart answers any token with three lines.
    async signIn(phone) {
      await phone.context.addInitScript(() => localStorage.setItem('token', 'bench'));
    },
    list: {
      route: 'product-list?keyword=a',
      what: `the search list, ${longList} products`,
      ended: (count) => document.querySelectorAll('.product-list-wrap .product-item').length >= count,
      arg: longList,
    },
  };
}
