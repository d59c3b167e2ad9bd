// The two apps the side-by-side bench drives: where their pages are, what a tap hits, and which
// elements say that a page is drawn. Selectors of the peer were read from its pages in Chromium.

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
  const tab = (label, route, drawn) => ({ label, tap: (page) => page.locator(`.lh-tabbar__item[data-tab="${route}"]`), drawn: [`${ourPage(route)} :is(${drawn})`] });
  return {
    name: 'ours',
    baseUrl,
    home: 'pages/index/index',
    homeDrawn: [`${ourPage('pages/index/index')} [data-test="prod-card"]`],
    card: (page) => page.locator('.lh-page:visible [data-test="prod-card"]'),
    productRoute: (id) => `pages/prod/prod?prodid=${id}`,
    productDrawn: [`${ourPage('pages/prod/prod')} [data-test="product-name"]`, `${ourPage('pages/prod/prod')} [data-test="product-price"]`],
    tabs: [
      tab('分类', 'pages/category/category', '[data-test="category-0"]'),
      tab('购物车', 'pages/basket/basket', '[data-test="cart-item"], .cart__empty'),
      tab('我的', 'pages/user/user', '[data-test="me-nick"]'),
      tab('首页', 'pages/index/index', '[data-test="prod-card"]'),
    ],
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
