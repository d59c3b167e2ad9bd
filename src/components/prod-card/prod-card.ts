import { pageUrl } from '@/app/query';
import type { ProductSummary } from '@/shop/catalogue';
import type { CardVariant } from '@/shop/mall';

export const MAIN_PRODUCT_ROUTE = '/pages/prod/prod';
export const GROUP_PRODUCT_ROUTE = '/pages/pintuan/pprod/pprod';

export interface CardOptions {
  sts?: number | string;
  isPintuan?: boolean;
  /** 'group': the group-buy card, with the advert-voucher line. */
  variant?: CardVariant;
}

type CardItem = Partial<ProductSummary> | null | undefined;

const shown = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? String(value) : '');

/** The line under the name: beans and points, advert vouchers, or none in the group-buy lists. */
export function giftLine(item: CardItem, options: CardOptions = {}): string {
  if (options.variant === 'group') return `赠送${shown(item?.advertisingVoucher)}广告券`;
  if (options.isPintuan) return '';
  return `赠送${shown(item?.bean)}澜豆 ${shown(item?.score)}积分`;
}

/** "限时价" before the price for sts 2 only. */
export function priceLabel(options: CardOptions = {}): string {
  return options.variant !== 'group' && Number(options.sts) === 2 ? '限时价' : '';
}

/** The product page a tap opens, or undefined for a card without a product id. */
export function cardTarget(item: CardItem, options: CardOptions = {}): string | undefined {
  const id = item?.prodId;
  if (id === undefined || id === null || id === '') return undefined;
  const route = options.variant === 'group' || options.isPintuan ? GROUP_PRODUCT_ROUTE : MAIN_PRODUCT_ROUTE;
  return pageUrl(route, { prodid: id });
}
