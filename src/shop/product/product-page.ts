import { definePage, type PageOf } from '@/app/page';
import { app } from '@/app/app-state';
import { navigate } from '@/app/navigation';
import { pageUrl } from '@/app/query';
import { store } from '@/app/storage-keys';
import { platform } from '@/platform';
import { request } from '@/server/gateway';
import { isRecord } from '@/server/read';
import { pictureUrl } from '@/server/settings';
import { formatHtml } from '@/components/rich-text/format-html';
import type { PickerMode } from '@/components/option-picker/option-picker';
import type { PickedSku, PickerGoods, PickerSku } from '@/components/option-picker/option-picker';
import type { LeaveTarget, MallDescriptor } from '../mall';
import { readCommentPage, readCommentSummary, type CommentSummary, type ProductComment } from './comments';
import { isEmptyDetail, readProductDetail } from './product-detail';
import { openOnce } from '../open-once';

export const COMMENT_PAGE_SIZE = 10;
/** A product that is gone goes back after this long. */
export const EMPTY_BACK_MS = 1000;
/** The picker closes this long after an add-to-cart request is sent. */
export const PICKER_CLOSE_MS = 300;
/** Comments the short list keeps. */
export const SHORT_LIST = 2;
/** The newest comment request wins: a page asked for under a filter left behind is dropped. */
const COMMENTS = 'comments';

export interface CommentPage {
  current: number;
  pages: number;
  records: ProductComment[];
}

export function productState() {
  return {
    prodId: '' as unknown,
    shopId: 1,
    imgs: [] as string[],
    content: '',
    prodName: '',
    brief: '',
    pic: '',
    price: 0,
    bean: '' as unknown,
    score: '' as unknown,
    advertisingVoucher: '' as unknown,
    skuList: [] as unknown[],
    goodsInfo: null as PickerGoods | null,
    selShop: null as PickerSku | null,
    selSku: [] as string[],
    shopNum: 1,
    skuKey: false,
    skuMode: 1 as PickerMode,
    duihuan: '立即兑换',
    style: '' as string,
    totalCartNum: 0,
    prodCommData: null as CommentSummary | null,
    prodCommPage: { current: 0, pages: 0, records: [] } as CommentPage,
    littleCommPage: [] as ProductComment[],
    evaluate: -1,
    commentShow: false,
    /** A comment page is on its way. */
    commentsLoading: false,
    /** A comment page has come back (or failed): what stands below the comments can be drawn without being pushed down. */
    commentsSettled: false,
    /** The detail has arrived: the product can be shown and bought. */
    loaded: false,
    /** The server knows no such product: a notice shows while the page goes back. */
    gone: false,
    /** The detail did not arrive (the gateway told why): the page offers to ask again. */
    failed: false,
  };
}

export type ProductState = ReturnType<typeof productState>;

function leave(target: LeaveTarget) {
  return target.op === 'switchTab' ? navigate.switchTab(target.url) : navigate.to(target.url);
}

/** The product page of a mall: pictures, price of the chosen SKU, gifts, comments, description, picker. */
export function productPage(mall: MallDescriptor) {
  return definePage({
    mall,
    behaviours: [openOnce],
    data: productState,

    onLoad(query) {
      const prodId = query?.prodid ?? '';
      this.setData({ prodId });
      this.loadDetail();
      request({
        url: mall.api.commentSummary,
        method: 'GET',
        data: { prodId },
        callBack: (body) => {
          if (this.alive) this.setData({ prodCommData: readCommentSummary(body) });
        },
      });
      if (this.data.prodCommPage.records.length === 0) this.askComments();
      const style = store.get('style');
      const marked = typeof style === 'string' ? style !== '' : style !== undefined && style !== null;
      this.setData({ style: marked ? String(style) : '', skuMode: marked ? 3 : 1, duihuan: marked ? '立即兑换' : '立即购买' });
    },

    onShow() {
      this.setData({ totalCartNum: app.totalCartCount });
    },

    loadDetail() {
      let arrived = false;
      this.setData({ failed: false });
      platform().feedback.showLoading();
      void request({
        url: `${mall.api.productDetail}${encodeURIComponent(String(this.data.prodId))}`,
        method: 'GET',
        callBack: (body) => {
          arrived = true;
          this.detailArrived(body);
        },
      }).then(() => {
        if (!arrived && this.alive) this.setData({ failed: true });
      });
    },

    detailArrived(body: unknown) {
      platform().feedback.hideLoading();
      if (!this.alive) return;
      if (isEmptyDetail(body) || !isRecord(body)) {
        this.setData({ gone: true, skuKey: false });
        this.later(EMPTY_BACK_MS, () => void navigate.back());
        return;
      }
      const d = readProductDetail(body, mall);
      this.setData({
        imgs: d.imgs,
        content: formatHtml(d.content),
        price: d.price,
        prodName: d.prodName,
        prodId: d.prodId,
        brief: d.brief,
        skuList: d.skuList,
        pic: d.pic,
        bean: d.bean,
        score: d.score,
        advertisingVoucher: d.advertisingVoucher,
        shopId: d.shopId,
        goodsInfo: d.goodsInfo,
        selShop: d.selShop ?? null,
        selSku: d.selShop?.sku_name_arr ?? [],
        loaded: true,
      });
    },

    /** "点击加载更多": the next page, unless one is already on its way. */
    loadComments() {
      if (!this.data.commentsLoading) this.askComments();
    },

    /** Asks for the next comment page under the current filter; an older request is dropped. */
    askComments() {
      const ticket = this.ticket(COMMENTS);
      const asked = this.data.prodCommPage.current + 1;
      this.setData({ commentsLoading: true });
      void request({
        url: mall.api.commentPage,
        method: 'GET',
        data: { prodId: this.data.prodId, size: COMMENT_PAGE_SIZE, current: asked, evaluate: this.data.evaluate },
        callBack: (body) => {
          if (!ticket.current()) return;
          const page = readCommentPage(body);
          const held = this.data.prodCommPage.records;
          // The held list only grows or starts again, so a comment's place in it is its key.
          const records = [...held, ...page.records.map((c, i) => ({ ...c, key: String(held.length + i) }))];
          this.setData({ prodCommPage: { current: page.current, pages: page.pages, records }, commentsLoading: false, commentsSettled: true });
          if (this.data.littleCommPage.length === 0) this.setData({ littleCommPage: records.slice(0, SHORT_LIST) });
        },
      }).then(() => {
        if (ticket.current()) this.setData({ commentsLoading: false });
        if (this.alive) this.setData({ commentsSettled: true });
      });
    },

    chooseFilter(evaluate: number) {
      if (evaluate === this.data.evaluate) return;
      this.setData({ prodCommPage: { current: 0, pages: 0, records: [] }, evaluate });
      this.askComments();
    },

    showComments() {
      this.setData({ commentShow: true });
    },

    hideComments() {
      this.setData({ commentShow: false });
    },

    /** Avatars of the comment popup. */
    popupAvatar(pic: string): string {
      return mall.product.completePopupAvatars ? pictureUrl(pic) : pic;
    },

    previewImage(index: number) {
      const urls = this.data.imgs;
      if (urls.length) platform().previewImages([...urls], Math.min(Math.max(0, index), urls.length - 1));
    },

    /** Opens the picker; a product not loaded (or gone) has nothing to choose. */
    openPicker() {
      if (this.data.loaded) this.setData({ skuKey: true });
    },

    onPickerOpen() {},

    onPickerClose() {
      this.setData({ skuKey: false });
    },

    onSelChange(sku: PickedSku | PickerSku) {
      this.setData({ selShop: sku, selSku: Array.isArray(sku?.sku_name_arr) ? sku.sku_name_arr : [] });
    },

    onNumChange(count: number) {
      this.setData({ shopNum: count });
    },

    addToCart(sku: PickedSku) {
      platform().feedback.showLoading({ mask: true });
      request({
        url: mall.api.addToCart,
        method: 'POST',
        data: { basketId: 0, count: sku.buy_num, prodId: sku.goods_id, shopId: this.data.shopId, skuId: sku._id },
        callBack: () => {
          platform().feedback.hideLoading();
          platform().feedback.toast({ title: '加入购物车成功', icon: 'none' });
        },
      });
      this.later(PICKER_CLOSE_MS, () => this.setData({ skuKey: false }));
    },

    buyNow(sku: PickedSku) {
      // A second tap while the confirmation opens changes nothing, the stored item included.
      if (this.data.opening) return;
      store.set('orderItem', JSON.stringify({ prodId: sku.goods_id, skuId: sku._id, prodCount: sku.buy_num, shopId: this.data.shopId }));
      this.openPage(pageUrl(mall.routes.submitOrder, { orderEntry: 1 }));
    },

    goHome() {
      if (this.data.style) store.remove('style');
      void leave(mall.product.home);
    },

    goCart() {
      if (this.data.style) store.remove('style');
      void leave(mall.product.cart);
    },
  });
}

export type ProductPageInstance = PageOf<ReturnType<typeof productPage>>;
