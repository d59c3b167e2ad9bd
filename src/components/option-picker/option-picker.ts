/**
 * The product option picker's rules: one row of values per option dimension, combinations
 * without stock cannot be chosen, a count from 1 to the stock of the chosen SKU.
 */

/** One SKU as the picker gets it. */
export interface PickerSku {
  _id: unknown;
  goods_id: unknown;
  goods_name: string;
  image: string;
  price: number;
  sku_name_arr: string[];
  stock: number;
  [field: string]: unknown;
}

export interface PickerSpec {
  name: string;
  list: string[];
}

/** The goods record handed to the picker. */
export interface PickerGoods {
  _id: unknown;
  name: string;
  goods_thumb: string;
  /** The product's own price, shown while the choice is incomplete. */
  price?: number;
  sku_list: PickerSku[];
  spec_list: PickerSpec[];
}

/** The chosen value of each dimension, undefined where none is chosen. */
export type Selection = Array<string | undefined>;

/** A selected SKU with the chosen count, as the two actions report it. */
export type PickedSku = PickerSku & { buy_num: number };

/** Colours of the two actions, from the app's palette. */
export const THEMES = {
  default: { addCart: 'var(--lh-orange)', buyNow: 'var(--lh-red)' },
  'red-black': { addCart: 'var(--lh-text)', buyNow: 'var(--lh-red)' },
} as const satisfies Record<string, { addCart: string; buyNow: string }>;
export type PickerTheme = keyof typeof THEMES;

/** 1: add to cart and buy now; 3: buy now only (an exchange). */
export type PickerMode = 1 | 3;
/** 0: prices in yuan; 1: prices in cents. */
export type AmountType = 0 | 1;

function fits(sku: PickerSku, selection: Selection): boolean {
  return selection.every((value, dim) => value === undefined || sku.sku_name_arr[dim] === value);
}

function inStock(sku: PickerSku): boolean {
  return sku.stock > 0;
}

/** True when some SKU in stock has this value together with the other chosen values. */
export function canChoose(goods: PickerGoods, selection: Selection, dim: number, value: string): boolean {
  const wanted = selection.slice();
  wanted[dim] = value;
  return goods.sku_list.some((sku) => inStock(sku) && fits(sku, wanted));
}

/** The SKU of a complete selection; with no dimensions, the only SKU. */
export function skuFor(goods: PickerGoods, selection: Selection): PickerSku | undefined {
  if (goods.spec_list.length === 0) return goods.sku_list[0];
  if (goods.spec_list.some((_, dim) => selection[dim] === undefined)) return undefined;
  return goods.sku_list.find((sku) => goods.spec_list.every((_, dim) => sku.sku_name_arr[dim] === selection[dim]));
}

/** The selection the picker opens on: the given SKU, or the first one in stock when it has none. */
export function initialSelection(goods: PickerGoods, selectedId: unknown): Selection {
  const given = goods.sku_list.find((sku) => sku._id === selectedId) ?? goods.sku_list[0];
  const start = given && inStock(given) ? given : (goods.sku_list.find(inStock) ?? given);
  return goods.spec_list.map((_, dim) => start?.sku_name_arr[dim]);
}

/** Tapping a value chooses it, or clears the dimension when it was chosen. */
export function toggle(selection: Selection, dim: number, value: string): Selection {
  const next = selection.slice();
  next[dim] = next[dim] === value ? undefined : value;
  return next;
}

/** A count within 1 and the stock (1 when the stock is 0). */
export function clampCount(count: unknown, stock: number): number {
  const n = Math.floor(Number(count));
  const max = Math.max(1, Math.floor(stock) || 0);
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(n, max);
}

/** Names of the dimensions still to choose. */
export function missingDimensions(goods: PickerGoods, selection: Selection): string[] {
  return goods.spec_list.filter((_, dim) => selection[dim] === undefined).map((spec) => spec.name);
}

/** The price shown: the chosen SKU's, or the product's while the choice is incomplete. */
export function shownPrice(goods: PickerGoods, sku: PickerSku | undefined): number {
  return sku ? sku.price : (goods.price ?? 0);
}

/** The line under the price: the stock of the chosen SKU, "已售罄", or nothing while choosing. */
export function stockLine(sku: PickerSku | undefined): string {
  if (!sku) return '';
  return sku.stock > 0 ? `库存 ${sku.stock} 件` : '已售罄';
}

/** The amount in yuan: amount type 0 passes yuan, 1 passes cents. */
export function amountOf(price: number, amountType: AmountType): number {
  return amountType === 1 ? price / 100 : price;
}
