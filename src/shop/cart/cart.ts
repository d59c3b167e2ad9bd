import { platform } from '@/platform';
import { defineBehaviour, definePage, type PageOf } from '@/app/page';
import { navigate } from '@/app/navigation';
import { pageUrl } from '@/app/query';
import { openLoginPage } from '@/app/sign-in-road';
import { store, storedToken } from '@/app/storage-keys';
import { request, requestEnd } from '@/server/gateway';
import { getCartCount } from '@/server/cart-count';
import { isRecord, num, text, type Rec } from '@/server/read';
import type { MallDescriptor } from '@/shop/mall';
import { accepted } from '@/server/result';

/** One cart line as the views draw it. */
export interface CartItem {
  basketId: number;
  prodId: number;
  skuId: number;
  prodName: string;
  skuName: string;
  pic: string;
  price: number;
  prodCount: number;
  checked: boolean;
}

/**
 * The three values are passed on without conversion, so code that calculates with them must check
 * their type first.
 */
export interface DiscountTip {
  discountRule: unknown;
  needAmount: unknown;
  discount: unknown;
}

export interface DiscountGroup {
  chooseDiscountItemDto?: DiscountTip;
  shopCartItems: CartItem[];
}

/**
 * Counts are rounded down and kept at 1 or more: 2.7 becomes 2, and 0 becomes 1. A line starts
 * unchecked whatever the answer says, so a reload drops the selection.
 */
export function readCartItem(raw: unknown): CartItem {
  const r: Rec = isRecord(raw) ? raw : {};
  return {
    basketId: num(r.basketId),
    prodId: num(r.prodId),
    skuId: num(r.skuId),
    prodName: text(r.prodName),
    skuName: text(r.skuName),
    pic: text(r.pic),
    price: num(r.price),
    prodCount: Math.max(1, Math.floor(num(r.prodCount, 1))),
    checked: false,
  };
}

/** Discount groups of a cart or confirmation answer; entries that are not records are dropped. */
export function readGroups(raw: unknown): DiscountGroup[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(isRecord).map((g) => {
    // The tip is added only when it is a record; otherwise the key is absent from the group, not
    // set to undefined.
    const dto = g.chooseDiscountItemDto;
    return {
      ...(isRecord(dto) ? { chooseDiscountItemDto: { discountRule: dto.discountRule, needAmount: dto.needAmount, discount: dto.discount } } : {}),
      shopCartItems: Array.isArray(g.shopCartItems) ? g.shopCartItems.filter(isRecord).map(readCartItem) : [],
    };
  });
}

/** The `basketId` of every checked line, group by group. */
export function checkedIds(groups: readonly DiscountGroup[]): number[] {
  // The order follows the display, not the order of ticking, and an empty selection gives an empty
  // list.
  return groups.flatMap((g) => g.shopCartItems.filter((i) => i.checked).map((i) => i.basketId));
}

/**
 * Looked up at each use, so importing this module does not yet call platform().
 */
const feedback = () => platform().feedback;

/**
 * The cart of a mall: groups, selection, totals of the selection, counts, deletion, checkout. Written
 * once as a behaviour, so that the same cart stands as a page (cartPage) and as a section of a host
 * page (cart-section.ts).
 */
export function cartBehaviour(mall: MallDescriptor) {
  return defineBehaviour({
    data: () => ({
      shopCartItemDiscounts: [] as DiscountGroup[],
      finalMoney: 0,
      totalMoney: 0,
      subtractMoney: 0,
      allChecked: false,
      /** The cart could not load because the shopper is signed out: the page says so, not "empty". */
      signedOut: false,
    }),
    onLoad() {
      if (mall.ordering.cart.loadOnShow) return;
      this.loadCart();
      void getCartCount();
    },
    onShow() {
      // Back from signing in: a cart that could not load loads now.
      if (!mall.ordering.cart.loadOnShow && !(this.data.signedOut && storedToken())) return;
      this.loadCart();
      void getCartCount();
    },
    /** "去登录" of a cart that could not load signed out; signing in comes back here. */
    askSignIn() {
      openLoginPage('open', true);
    },
    loadCart() {
      feedback().showLoading();
      void requestEnd({
        url: mall.ordering.api.cartInfo,
        method: 'POST',
        readsOnly: true,
        data: {},
        callBack: (body) => {
          if (!this.alive) return feedback().hideLoading();
          const first = Array.isArray(body) ? body.find(isRecord) : undefined;
          const groups = first ? readGroups(first.shopCartItemDiscounts) : [];
          this.setData({ shopCartItemDiscounts: groups, allChecked: false, signedOut: false });
          feedback().hideLoading();
          this.loadTotals();
        },
      }).then((end) => {
        if (end !== 'answered' && this.alive) this.setData({ signedOut: !storedToken() });
      });
    },
    loadTotals() {
      // An older selection's totals never replace a newer one's.
      const ticket = this.ticket('totals');
      feedback().showLoading({ mask: false });
      void request({
        url: mall.ordering.api.cartTotal,
        method: 'POST',
        readsOnly: true,
        data: checkedIds(this.data.shopCartItemDiscounts),
        callBack: (body) => {
          feedback().hideLoading();
          if (!ticket.current()) return;
          const r = isRecord(body) ? body : {};
          this.setData({ finalMoney: num(r.finalMoney), totalMoney: num(r.totalMoney), subtractMoney: num(r.subtractMoney) });
        },
      });
    },
    toggleItem(groupIndex: number, itemIndex: number) {
      const item = this.data.shopCartItemDiscounts[groupIndex]?.shopCartItems[itemIndex];
      if (!item) return;
      item.checked = !item.checked;
      const all = this.data.shopCartItemDiscounts.every((g) => g.shopCartItems.every((i) => i.checked));
      this.setData({ allChecked: all });
      this.loadTotals();
    },
    toggleAll() {
      const next = !this.data.allChecked;
      for (const g of this.data.shopCartItemDiscounts) for (const i of g.shopCartItems) i.checked = next;
      this.setData({ allChecked: next });
      this.loadTotals();
    },
    minus(groupIndex: number, itemIndex: number) {
      const item = this.data.shopCartItemDiscounts[groupIndex]?.shopCartItems[itemIndex];
      if (item && item.prodCount > 1) this.changeCount(item, -1);
    },
    plus(groupIndex: number, itemIndex: number) {
      const item = this.data.shopCartItemDiscounts[groupIndex]?.shopCartItems[itemIndex];
      if (item) this.changeCount(item, 1);
    },
    changeCount(item: CartItem, delta: 1 | -1) {
      feedback().showLoading({ mask: true });
      void request({
        url: mall.ordering.api.cartChange,
        method: 'POST',
        data: { count: delta, prodId: item.prodId, skuId: item.skuId, shopId: 1 },
        callBack: (body) => {
          feedback().hideLoading();
          if (!accepted(body)) return;
          item.prodCount += delta;
          this.loadTotals();
          void getCartCount();
        },
      });
    },
    deleteChecked() {
      const ids = checkedIds(this.data.shopCartItemDiscounts);
      if (ids.length === 0) return feedback().toast({ title: '请选择商品', icon: 'none' });
      void feedback()
        .modal({ title: '', content: '确认要删除选中的商品吗？' })
        .then((answer) => {
          if (!answer.confirm || !this.alive) return;
          feedback().showLoading({ mask: true });
          void request({
            url: mall.ordering.api.cartDelete,
            method: 'DELETE',
            data: ids,
            callBack: (body) => {
              feedback().hideLoading();
              if (accepted(body)) this.loadCart();
            },
          });
        });
    },
    settle() {
      const ids = checkedIds(this.data.shopCartItemDiscounts);
      if (ids.length === 0) return feedback().toast({ title: '请选择商品', icon: 'none' });
      store.set('basketIds', JSON.stringify(ids));
      void navigate.to(pageUrl(mall.routes.submitOrder, { orderEntry: 0 }));
    },
  });
}

/** The cart page of a mall. */
export function cartPage(mall: MallDescriptor) {
  return definePage({ mall, behaviours: [cartBehaviour(mall)], data: () => ({}) });
}

/** A live cart page, as its view and tests get it. */
export type CartPage = PageOf<ReturnType<typeof cartPage>>;
