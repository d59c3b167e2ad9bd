import { parsePrice } from '@/components/price/price';
import { pageUrl } from '@/app/query';
import { routeUrl } from '@/app/routes';

/** What a card shows of a product; any field may be missing or odd. */
export interface CardItem {
  prodId?: unknown;
  prodName?: unknown;
  pic?: unknown;
  price?: unknown;
  bean?: unknown;
  score?: unknown;
  advertisingVoucher?: unknown;
}

export const MAIN_PRODUCT_ROUTE = routeUrl('/pages/prod/prod');
export const GROUP_PRODUCT_ROUTE = routeUrl('/pages/pintuan/pprod/pprod');

/** What a product tile draws, read once from a card's item. */
export interface TileModel {
  /** The picture's address; '' draws none. */
  picture: string;
  name: string;
  gift: string;
  /** Text before the price ('' for none). */
  label: string;
  /** Whole and fraction parts of the price. */
  price: [string, string];
}

export function tileOf(item: CardItem | null | undefined, gift: string, label: string): TileModel {
  return { picture: typeof item?.pic === 'string' ? item.pic : '', name: shown(item?.prodName), gift, label, price: parsePrice(item?.price) };
}

/** A number or a text as shown; anything else shows nothing. */
export function shown(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

/** The beans-and-points line; none in the group-buy mall's lists. */
export function giftLine(item: CardItem | null | undefined, isPintuan = false): string {
  return isPintuan ? '' : `赠送${shown(item?.bean)}澜豆 ${shown(item?.score)}积分`;
}

/** "限时价" before the price for sts 2 only. */
export function priceLabel(sts: number | undefined): string {
  return sts === 2 ? '限时价' : '';
}

/** The product page of `route` for the card's product, or undefined for a card without an id. */
export function productTarget(route: string, item: CardItem | null | undefined): string | undefined {
  const id = item?.prodId;
  if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) return undefined;
  return pageUrl(route, { prodid: id });
}

/** Where a tap on a product card leads. */
export function cardTarget(item: CardItem | null | undefined, isPintuan = false): string | undefined {
  return productTarget(isPintuan ? GROUP_PRODUCT_ROUTE : MAIN_PRODUCT_ROUTE, item);
}
