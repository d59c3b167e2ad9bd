import { pictureUrl } from '@/server/settings';
import type { PickerGoods, PickerSku } from '@/components/option-picker/option-picker';
import type { MallDescriptor } from '../mall';
import { isRecord, num, records, text, textList, type Rec } from '@/server/read';

/** The product detail as the page keeps it. */
export interface ProductDetail {
  prodId: unknown;
  prodName: string;
  brief: string;
  price: number;
  pic: string;
  imgs: string[];
  content: string;
  bean: unknown;
  score: unknown;
  advertisingVoucher: unknown;
  shopId: number;
  skuList: Rec[];
  goodsInfo: PickerGoods;
  selShop: PickerSku | undefined;
}

/** An empty answer: no record, or a record that names no product. */
export function isEmptyDetail(body: unknown): boolean {
  if (!isRecord(body)) return true;
  const id = body.prodId;
  return (id === undefined || id === null || id === '') && !text(body.prodName);
}

/** A SKU picture: none stays empty, an address with "http" stays, a path gets the image base URL. */
export function skuPicture(pic: unknown): string {
  return typeof pic === 'string' && pic !== '' ? pictureUrl(pic) : '';
}

function pickerSku(sku: Rec, detail: Rec, mall: MallDescriptor): PickerSku {
  const owns = mall.product.skuOwnsGoods;
  const entry: PickerSku = {
    _id: sku.skuId,
    goods_id: owns ? sku.prodId : detail.prodId,
    goods_name: text(owns ? sku.prodName : detail.prodName),
    image: skuPicture(sku.pic),
    price: num(sku.price),
    sku_name_arr: textList(sku.attributeList),
    stock: Math.max(0, Math.floor(num(sku.stocks))),
  };
  if (owns) entry.advertisingVoucher = sku.advertisingVoucher;
  return entry;
}

/** Reads a detail answer that is not empty (see isEmptyDetail). */
export function readProductDetail(body: Rec, mall: MallDescriptor): ProductDetail {
  const skuList = records(body[mall.product.skuListField]);
  const imgs = textList(body.imgs);
  const specs = records(body.attributeList).map((a) => ({ name: text(a.attributeName), list: textList(a.attributeValue) }));
  const skus = skuList.map((s) => pickerSku(s, body, mall));
  const goodsInfo: PickerGoods = {
    _id: body.prodId,
    name: text(body.prodName),
    goods_thumb: text(body.pic),
    price: num(body.price),
    sku_list: skus,
    spec_list: specs.filter((s) => s.list.length > 0),
  };
  const shopId = mall.product.shopIdFromDetail ? num(body.shopId, 1) : 1;
  return {
    prodId: body.prodId,
    prodName: text(body.prodName),
    brief: text(body.brief),
    price: num(body.price),
    pic: text(body.pic),
    imgs: mall.product.completeCarousel ? imgs.map(pictureUrl) : imgs,
    content: text(body.content),
    bean: body.bean ?? '',
    score: body.score ?? '',
    advertisingVoucher: body.advertisingVoucher ?? '',
    shopId,
    skuList,
    goodsInfo,
    selShop: skus[0] ? { ...skus[0] } : undefined,
  };
}

/** "红色-L(2件)", or "未选择" when the SKU has no values. */
export function chosenLine(values: unknown, count: number): string {
  const list = Array.isArray(values) ? values.filter((v) => typeof v === 'string') : [];
  return list.length ? `${list.join('-')}(${count}件)` : '未选择';
}
